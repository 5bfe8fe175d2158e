/*
 * Runs before the test files, building the app into `dist-test` unless told to skip, then starts
 * one server, hands its address to the tests and closes it in the returned teardown.
 */
import { spawnSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { serveTestBuild } from './test_server';

// Builds the test build once and serves it for every end-to-end file.
export default async function setup(project: TestProject) {
  if (process.env.LUMETTO_E2E_SKIP_BUILD !== '1') {
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--emptyOutDir'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // `status` is null when the command could not start or was killed, so that fails here too.
    if (r.status !== 0) throw new Error('vite build failed');
  }
  const server = await serveTestBuild();
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
  };
}

/**
 * Gives `provide` here and `inject('baseUrl')` in the harness their type.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
