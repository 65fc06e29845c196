/*
 * Renders one entry of a lead's history from a FollowUp and holds no state of its own. Dates,
 * agent name and labels come from the shared lead helpers, which turn missing values into fallback
 * text, while the pills, chips and buttons appear only when their data is present. Presses go back
 * to the parent through callbacks, and the parent's playingUrl then decides whether the recording
 * button offers to listen or to stop.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { playCircleOutline, stopCircleOutline } from 'ionicons/icons';
import type { FollowUp } from '../../core/models/follow-up';
import { leadStatusLabel, leadTemperatureLabel, type Agent } from '../../core/models/lead';
import { AppCard } from '../../ui/app-card';
import { StatusPill } from '../../ui/status-pill';
import { callSuggestionLine } from './call-suggestion';
import { agentNameFor, dash, followUpDateText } from './lead-detail-logic';

export interface FollowUpHistoryItemProps {
  followUp: FollowUp;
  agents: readonly Agent[];
  /**
   * Compared with this entry's own audioUrl, so entries that share a URL all show as playing
   * together.
   */
  playingUrl?: string;
  /**
   * Called with this entry's audioUrl for both starting and stopping; the parent tells the two
   * apart by what it is already playing.
   */
  onToggle: (url: string) => void;
  /** Fills the follow-up form with what the call note suggests; absent where nothing may be added. */
  onUseSuggestion?: (followUp: FollowUp) => void;
  /** For telling "Saturday" from a date further off. */
  now: Date;
}

/** One entry of a lead's history, with a listen button when it carries a recording. */
export function FollowUpHistoryItem({ followUp, agents, playingUrl, onToggle, onUseSuggestion, now }: FollowUpHistoryItemProps) {
  const { note, audioUrl, status, leadTemperature, type, transcription, callSuggestion } = followUp;
  // Null leaves out the whole suggestion block, the Use button included, even when onUseSuggestion
  // is given.
  const suggestion = callSuggestion ? callSuggestionLine(callSuggestion, now) : null;
  // A missing date comes back as an empty string, which is why the title falls back with || rather
  // than ??. Text that doesn't parse is shown as it came.
  const dateText = followUpDateText(followUp.followUpDate);
  const createdText = followUpDateText(followUp.createdDate);
  // Without the undefined check, an entry with no recording would count as playing whenever
  // playingUrl is absent, since undefined equals undefined.
  const playing = audioUrl !== undefined && playingUrl === audioUrl;
  // Only a null or undefined note gives way to "Audio recording" or "-"; an empty string stays
  // blank.
  return (
    <AppCard>
      <div className="follow-up-item" data-testid="follow-up-item">
        <div className="follow-up-item__title">{dateText || 'Follow-up'}</div>
        <div className="follow-up-item__note">{note ?? (audioUrl !== undefined ? 'Audio recording' : '-')}</div>
        {(status !== undefined || leadTemperature !== undefined) && (
          <div className="detail-head__pills">
            {status !== undefined && <StatusPill status={leadStatusLabel(status)} />}
            {leadTemperature !== undefined && <StatusPill status={leadTemperatureLabel(leadTemperature)} />}
          </div>
        )}
        <div className="follow-up-item__chips">
          <span className="follow-up-item__chip">Assigned: {dash(agentNameFor(followUp, agents))}</span>
          {createdText !== '' && <span className="follow-up-item__chip">Created: {createdText}</span>}
          {type !== undefined && <span className="follow-up-item__chip">Type: {type}</span>}
        </div>
        {audioUrl !== undefined && (
          <IonButton fill="outline" size="small" onClick={() => onToggle(audioUrl)}>
            <IonIcon slot="start" icon={playing ? stopCircleOutline : playCircleOutline} aria-hidden="true" />
            {playing ? 'Stop recording' : 'Listen recording'}
          </IonButton>
        )}
        {transcription === 'pending' && (
          <div className="follow-up-item__call" role="status">
            <IonSpinner name="dots" aria-hidden="true" /> Reading the call note…
          </div>
        )}
        {suggestion !== null && (
          <div className="follow-up-item__call">
            <span>{suggestion}</span>
            {onUseSuggestion && (
              <IonButton size="small" fill="solid" onClick={() => onUseSuggestion(followUp)}>
                Use
              </IonButton>
            )}
          </div>
        )}
      </div>
    </AppCard>
  );
}
