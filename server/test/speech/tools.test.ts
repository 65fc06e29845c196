/*
 * Runs real system commands through runTool to check argument passing, the time limit and the
 * error type.
 */
import { runTool, ToolError } from '../../src/speech/tools.js';

describe('running a media tool', () => {
  test('arguments reach the tool as they are: no shell reads them', async () => {
    const { stdout } = await runTool('echo', ['$(id)', ';', 'rm -rf /', '`x`'], 5000);
    expect(stdout).toBe('$(id) ; rm -rf / `x`\n');
  });

  test('a tool that runs too long is killed and reported as such', async () => {
    const started = Date.now();
    // The catch turns the rejection into a value, so its type and its timedOut flag can both be
    // checked.
    const failure = await runTool('sleep', ['10'], 200).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ToolError);
    expect((failure as ToolError).timedOut).toBe(true);
    // Well under the 10 seconds sleep asks for, so the call cannot have waited for it to finish.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('a failing tool reports its last words, a missing one its absence', async () => {
    await expect(runTool('ls', ['/no/such/folder'], 5000)).rejects.toThrow(/ls failed: .*no\/such\/folder/);
    await expect(runTool('/no/such/tool', [], 5000)).rejects.toBeInstanceOf(ToolError);
  });
});
