/** The middle value (the upper middle of an even count); the figure the benches print for a set of runs. */
export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
