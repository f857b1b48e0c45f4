// Starts one stack for the whole browser suite, runs the given test command against it
// (E2E_APP_URL tells the tests where the app is), then stops the stack.
import { spawn } from 'node:child_process';

import { startStack } from '../browserTestStack/stack';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: tsx e2e/run.ts <command> [args...]');
  process.exit(2);
}

async function main(): Promise<number> {
  // With live video, so that every test file can play streams from this one stack.
  const stack = await startStack({ liveVideo: true });
  try {
    // Asynchronous: the service in this process must go on answering while the tests run.
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: stack.appUrl, E2E_LIVE_VIDEO: '1' },
    });
    return await new Promise<number>((resolve) => {
      child.on('error', () => resolve(1));
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await stack.close();
  }
}

main().then(
  (status) => process.exit(status),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
