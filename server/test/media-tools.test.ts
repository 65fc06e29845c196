import { seededDataDir, startService } from './processes.js';

// Apart from the recording tests, so its process starts while they run.
test('the service says at start when ffprobe is missing, and checks recordings by their first bytes', { timeout: 60_000 }, async () => {
  const service = await startService(seededDataDir(), { FFPROBE_PATH: '/nonexistent/ffprobe' });
  expect(service.output()).toContain('/nonexistent/ffprobe not found');
  expect(service.output()).toContain('checked by their first bytes only');
});
