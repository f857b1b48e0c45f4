import { writeFileSync } from 'node:fs';

import { BENCH_CAMERA_FK } from './fixtures';
import { loadSeed, type Seed, type SeedCamera } from './seed';

// Seeds for benchmarks: the demo user alone, with as many cameras as the benchmark needs, every one
// available at any hour. Used through startService({ seedFile }) or `npm start -- --seed <file>`.

function benchCamera(index: number, usuarioId: number): SeedCamera {
  const cameraFk = BENCH_CAMERA_FK + index;
  return {
    camera_fk: cameraFk,
    usuario_id: usuarioId,
    tile: 'available',
    uuid: `5e7a1c90-2b4d-4e6f-8a1b-${String(cameraFk).padStart(12, '0')}`,
    uuid_in_list: true,
    clip: index % 2 === 0 ? 'clip-a.mp4' : 'clip-b.mp4',
    record: {
      nome_camera: `Câmera ${index + 1}`,
      data_inicio: '@today-30',
      data_fim: '@today+365',
      dias_semana: [1, 2, 3, 4, 5, 6, 7],
      hora_inicio: '00:00:00',
      hora_fim: '23:59:59',
      hora_completo: 1,
      status: 1,
      mosaico: 1,
      inativo: 0,
    },
  };
}

/** Writes a seed in which the demo user owns `cameraCount` available cameras. */
export function writeBenchSeed(file: string, cameraCount: number): void {
  if (!Number.isInteger(cameraCount) || cameraCount < 0) {
    throw new RangeError(`a camera count is a whole number from 0 up, not ${cameraCount}`);
  }
  const demo = loadSeed().usuarios[0];
  const seed: Seed = {
    usuarios: [demo],
    cameras: Array.from({ length: cameraCount }, (_, index) => benchCamera(index, demo.id)),
  };
  writeFileSync(file, `${JSON.stringify(seed, null, 2)}\n`);
}
