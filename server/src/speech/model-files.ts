import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { arpaModel } from './arpa.js';
import { dictionaryLines } from './pronunciations.js';
import { exists, runTool, ToolError } from './tools.js';
import { EngineUnavailableError } from './transcriber.js';

export interface ModelFilesJob {
  /** The sentences the model is counted from, as words. */
  sentences: string[][];
  /** The folder the finished model lives in, and the stem of its files inside it. */
  dir: string;
  name: string;
  /** Where the finished language model is, to tell whether another process already built it. */
  lm: string;
  /** The engine's pronouncing dictionary, and flite for the words it lacks. */
  dictionary: string;
  flite: string | null;
  converter: string;
  timeoutMs: number;
  /** Names the model in the error a failed build gives. */
  what: string;
}

/**
 * Writes a language model and its dictionary into a fresh folder and renames it into place, so a
 * reader never sees half a model and two processes building the same one both end with it.
 */
export async function writeModelFiles(job: ModelFilesJob): Promise<void> {
  const temp = `${job.dir}.${randomBytes(6).toString('hex')}.tmp`;
  await mkdir(temp, { recursive: true });
  try {
    const dict = await dictionaryLines(new Set(job.sentences.flat()), job.dictionary, job.flite, job.timeoutMs);
    const pronounced = new Set(dict.map((l) => l.slice(0, l.indexOf(' ')).replace(/\(\d+\)$/, '')));
    // The engine refuses a model with a word it cannot pronounce.
    const usable = job.sentences.filter((s) => s.every((w) => pronounced.has(w)));
    const arpa = join(temp, `${job.name}.arpa`);
    await writeFile(join(temp, `${job.name}.dict`), `${dict.join('\n')}\n`);
    await writeFile(arpa, arpaModel(usable, pronounced));
    await runTool(job.converter, ['-i', arpa, '-o', join(temp, `${job.name}.lm.bin`)], job.timeoutMs * 4);
    await rm(arpa);
    try {
      await rename(temp, job.dir);
    } catch (error) {
      // Another process finished the same model first: theirs is as good.
      if (!(await exists(job.lm))) throw error;
    }
  } catch (error) {
    if (error instanceof ToolError || error instanceof EngineUnavailableError) throw error;
    throw new ToolError(`Could not build the ${job.what}: ${(error as Error).message}`);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}
