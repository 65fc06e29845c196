import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { Filesystem } from '@capacitor/filesystem';
import { readNativeFile, webViewSource } from '../files/native-read';
import type { AudioDevices, AudioRecorder, Recording, RecordingOptions } from './audio';
import { createHtmlAudioPlayer } from './html-audio-player';

const MIME_TYPE = 'audio/mp4';

/**
 * The recorder plugin writes AAC in an MPEG-4 file at the given bit and sample rate. It records
 * mono only: the two channels asked for can't be honoured on the phone.
 */
export function createCapacitorRecorder(): AudioRecorder {
  let target: { directory: string; baseName: string } | undefined;

  return {
    async hasPermission() {
      try {
        const current = await CapacitorAudioRecorder.checkPermissions();
        if (current.recordAudio === 'granted') return true;
        return (await CapacitorAudioRecorder.requestPermissions()).recordAudio === 'granted';
      } catch {
        return false;
      }
    },
    async start(options: RecordingOptions) {
      if (target) await CapacitorAudioRecorder.cancelRecording().catch(() => undefined);
      await CapacitorAudioRecorder.startRecording({ bitRate: options.bitRate, sampleRate: options.sampleRate });
      target = { directory: options.directory, baseName: options.baseName };
    },
    async stop(): Promise<Recording | undefined> {
      const current = target;
      target = undefined;
      if (!current) return undefined;
      const result = await CapacitorAudioRecorder.stopRecording();
      if (!result.uri) return undefined;
      const fileName = `${current.baseName}.m4a`;
      const wanted = `${current.directory.replace(/\/+$/, '')}/${fileName}`;
      let path = result.uri;
      try {
        // The plugin picks its own file name; the take belongs in the app's temporary directory under ours.
        await Filesystem.rename({ from: result.uri, to: wanted });
        path = wanted;
      } catch {
        // Keep the plugin's file: a take under another name beats a lost take.
      }
      return { path, fileName, mimeType: MIME_TYPE, read: () => readNativeFile(path, MIME_TYPE) };
    },
    isRecording() {
      return target !== undefined;
    },
    async dispose() {
      if (!target) return;
      target = undefined;
      await CapacitorAudioRecorder.cancelRecording().catch(() => undefined);
    },
  };
}

export function createCapacitorAudio(): AudioDevices {
  return {
    createRecorder: () => createCapacitorRecorder(),
    createPlayer: () => createHtmlAudioPlayer(webViewSource),
  };
}
