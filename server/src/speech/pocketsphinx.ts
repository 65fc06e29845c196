// The offline engine: pocketsphinx with a language model counted from the agency's own vocabulary.
// Its stock model knows English at large and hears nonsense in a property requirement; a model of
// the words agents say (places, projects, types, lakh and crore) makes it usable. A model is built
// per agency from the database and kept on disk under a hash of its vocabulary, so a new project
// gets a new model without a release, and a second process (or instance) builds or reuses the same
// files. Building takes a second or so: `SpeechModels` does it behind the requests, never in one.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { writeModelFiles } from './model-files.js';
import { WAV_HEADER_BYTES } from './decode.js';
import { requirementPhrases, type ListeningVocabulary } from './phrases.js';
import { exists, findExecutable, runTool } from './tools.js';
import { EngineUnavailableError, type SpeechModel, type Transcriber } from './transcriber.js';

/** Bumped when the phrases or the model's form change, so kept models are rebuilt. */
const MODEL_VERSION = 4;

export interface PocketsphinxSettings {
  /** Folder the built models are kept in. */
  modelDir: string;
  /** The acoustic model folder and the pronouncing dictionary the engine ships with. */
  acousticModel: string;
  dictionary: string;
  timeoutMs: number;
}

interface Tools {
  decoder: string;
  converter: string;
  flite: string | null;
}

type Model = SpeechModel & { lm: string; dict: string };

export class PocketsphinxTranscriber implements Transcriber {
  readonly engine = 'pocketsphinx';
  private tools: Promise<Tools> | null = null;
  /** Builds under way in this process, so simultaneous first requests build once. */
  private readonly building = new Map<string, Promise<Model>>();

  constructor(private readonly settings: PocketsphinxSettings) {}

  modelKey(listening: ListeningVocabulary): string {
    return createHash('sha256')
      .update(JSON.stringify({ v: MODEL_VERSION, listening, dictionary: this.settings.dictionary }))
      .digest('hex')
      .slice(0, 24);
  }

  buildModel(listening: ListeningVocabulary): Promise<SpeechModel> {
    return this.model(listening);
  }

  /**
   * The engine's batch decoder, one utterance: it normalises the whole recording's cepstra at once,
   * where the live decoder starts from the model's stored means and adapts as it goes, which on a
   * short requirement in a voice unlike the training speakers is most of the recording. On the
   * accuracy bench the batch decoder heard the locality right twice as often for such voices.
   */
  async transcribe(wavPath: string, speechModel: SpeechModel | null): Promise<string> {
    const { decoder } = await this.findTools();
    const model = speechModel as Model | null;
    if (!model?.lm || !model.dict) throw new EngineUnavailableError('The speech model is not ready yet; try again in a moment');
    const dir = dirname(wavPath);
    const name = basename(wavPath, '.wav');
    const control = join(dir, `${name}.ctl`);
    const hypotheses = join(dir, `${name}.hyp`);
    await writeFile(control, `${name}\n`);
    // prettier-ignore
    await runTool(decoder, [
      '-adcin', 'yes', '-adchdr', String(WAV_HEADER_BYTES), '-cepdir', dir, '-cepext', '.wav', '-ctl', control,
      '-hmm', this.settings.acousticModel, '-lm', model.lm, '-dict', model.dict,
      // Without the second (flat-lexicon) pass: a quarter faster, and as accurate on the bench.
      '-fwdflat', 'no',
      '-hyp', hypotheses, '-logfn', '/dev/null',
    ], this.settings.timeoutMs);
    // "the words heard (utterance-id score)"
    const line = (await readFile(hypotheses, 'utf8')).split('\n')[0] ?? '';
    return line.replace(/\s*\([^()]*\)\s*$/, '').trim();
  }

  private findTools(): Promise<Tools> {
    this.tools ??= (async () => {
      const [decoder, converter, flite] = await Promise.all([
        findExecutable('pocketsphinx_batch'),
        findExecutable('sphinx_lm_convert'),
        findExecutable('flite'),
      ]);
      const missing = [
        ...(decoder ? [] : ['pocketsphinx']),
        ...(converter ? [] : ['sphinxbase-utils']),
        ...((await exists(join(this.settings.acousticModel, 'mdef'))) && (await exists(this.settings.dictionary))
          ? []
          : ['pocketsphinx-en-us']),
      ];
      if (!decoder || !converter || missing.length > 0) {
        throw new EngineUnavailableError(`Speech search needs the speech engine: install the Debian packages ${missing.join(', ')}`);
      }
      return { decoder, converter, flite };
    })();
    // A missing tool may be installed while the service runs: look again next time.
    this.tools.catch(() => {
      this.tools = null;
    });
    return this.tools;
  }

  private async model(listening: ListeningVocabulary): Promise<Model> {
    const tools = await this.findTools();
    const key = this.modelKey(listening);
    const dir = join(this.settings.modelDir, key);
    const model = { key, lm: join(dir, 'requirements.lm.bin'), dict: join(dir, 'requirements.dict') };
    if ((await exists(model.lm)) && (await exists(model.dict))) return model;
    let build = this.building.get(key);
    if (!build) {
      build = this.build(listening, dir, model, tools).finally(() => this.building.delete(key));
      this.building.set(key, build);
    }
    return build;
  }

  private async build(listening: ListeningVocabulary, dir: string, model: Model, tools: Tools): Promise<Model> {
    await writeModelFiles({
      sentences: requirementPhrases(listening),
      dir,
      name: 'requirements',
      lm: model.lm,
      dictionary: this.settings.dictionary,
      flite: tools.flite,
      converter: tools.converter,
      timeoutMs: this.settings.timeoutMs,
      what: 'speech model',
    });
    return model;
  }
}
