// The speech engine for call notes: the same offline decoder as the voice search, with a language
// model of its own. A requirement model has no words for "saturday", "fourteenth" or "call back",
// so it would hear a date as a place; this one is counted from the agency's requirements plus the
// words of dates, times and follow-up actions. Built per agency behind the requests (SpeechModels)
// and kept on disk under a hash of what it was built from.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { writeModelFiles } from '../speech/model-files.js';
import type { PocketsphinxSettings } from '../speech/pocketsphinx.js';
import type { ListeningVocabulary } from '../speech/phrases.js';
import { SAMPLE_RATE } from '../speech/decode.js';
import { exists, findExecutable, runTool } from '../speech/tools.js';
import { EngineUnavailableError, type SpeechModel, type Transcriber } from '../speech/transcriber.js';
import { callNotePhrases } from './phrases.js';

/** Bumped when the phrases or the model's form change, so kept models are rebuilt. */
const MODEL_VERSION = 2;
/** Sentences the model is counted from: more than the search's, for the dates' many word orders. */
const PHRASES = 16_000;
/**
 * A wider search than the decoder's default, leaning more on the model: a note is heard once,
 * behind the request, so a few hundred milliseconds buy right dates and places. More Gaussians per
 * frame (-topn) and no second noise subtraction (a noisy recording was denoised when decoded) hear
 * more voices right; together with LEVEL they cost about 0.6 s on a 20-second note.
 */
// prettier-ignore
const SEARCH = ['-lw', '10', '-beam', '1e-80', '-wbeam', '1e-60', '-pbeam', '1e-80', '-maxhmmpf', '-1', '-maxwpf', '-1', '-topn', '8', '-remove_noise', 'no'];
/** Every note brought to one loudness first: phones record at any level, and the decoder hears some levels far worse. */
const LEVEL = 'loudnorm=I=-28:TP=-2';

type Model = SpeechModel & { lm: string; dict: string };

interface Tools {
  decoder: string;
  ffmpeg: string;
  converter: string;
  flite: string | null;
}

export class CallNoteEngine implements Transcriber {
  readonly engine = 'pocketsphinx';
  private tools: Promise<Tools> | null = null;
  private readonly building = new Map<string, Promise<Model>>();

  constructor(private readonly settings: PocketsphinxSettings) {}

  modelKey(listening: ListeningVocabulary): string {
    return createHash('sha256')
      .update(JSON.stringify({ kind: 'call-note', v: MODEL_VERSION, listening, dictionary: this.settings.dictionary }))
      .digest('hex')
      .slice(0, 24);
  }

  async buildModel(listening: ListeningVocabulary): Promise<SpeechModel> {
    const tools = await this.findTools();
    const key = this.modelKey(listening);
    const dir = join(this.settings.modelDir, `call-${key}`);
    const model: Model = { key, lm: join(dir, 'call-notes.lm.bin'), dict: join(dir, 'call-notes.dict') };
    if ((await exists(model.lm)) && (await exists(model.dict))) return model;
    let build = this.building.get(key);
    if (!build) {
      build = this.build(listening, dir, model, tools).finally(() => this.building.delete(key));
      this.building.set(key, build);
    }
    return build;
  }

  async transcribe(wavPath: string, speechModel: SpeechModel | null): Promise<string> {
    const { decoder, ffmpeg } = await this.findTools();
    const model = speechModel as Model | null;
    if (!model?.lm || !model.dict) throw new EngineUnavailableError('The call-note speech model is not ready yet');
    const levelled = `${wavPath}.level.wav`;
    // prettier-ignore
    await runTool(ffmpeg, [
      '-nostdin', '-hide_banner', '-loglevel', 'error', '-protocol_whitelist', 'file', '-f', 'wav', '-i', wavPath,
      '-af', LEVEL, '-ar', String(SAMPLE_RATE), '-ac', '1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-c:a', 'pcm_s16le', '-f', 'wav', '-y', levelled,
    ], this.settings.timeoutMs);
    const { stdout } = await runTool(
      decoder,
      ['-infile', levelled, '-hmm', this.settings.acousticModel, '-lm', model.lm, '-dict', model.dict, '-logfn', '/dev/null', ...SEARCH],
      this.settings.timeoutMs,
    );
    return stdout
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .join(' ');
  }

  private findTools(): Promise<Tools> {
    this.tools ??= (async () => {
      const [decoder, converter, flite, ffmpeg] = await Promise.all([
        findExecutable('pocketsphinx_continuous'),
        findExecutable('sphinx_lm_convert'),
        findExecutable('flite'),
        findExecutable('ffmpeg'),
      ]);
      const acoustic = (await exists(join(this.settings.acousticModel, 'mdef'))) && (await exists(this.settings.dictionary));
      if (!decoder || !converter || !acoustic || !ffmpeg) {
        throw new EngineUnavailableError(
          'Call notes are transcribed with pocketsphinx, sphinxbase-utils, pocketsphinx-en-us and ffmpeg: install them',
        );
      }
      return { decoder, converter, flite, ffmpeg };
    })();
    // A missing tool may be installed while the service runs: look again next time.
    this.tools.catch(() => {
      this.tools = null;
    });
    return this.tools;
  }

  private async build(listening: ListeningVocabulary, dir: string, model: Model, tools: Tools): Promise<Model> {
    await writeModelFiles({
      sentences: callNotePhrases(listening, PHRASES),
      dir,
      name: 'call-notes',
      lm: model.lm,
      dictionary: this.settings.dictionary,
      flite: tools.flite,
      converter: tools.converter,
      timeoutMs: this.settings.timeoutMs,
      what: 'call-note speech model',
    });
    return model;
  }
}
