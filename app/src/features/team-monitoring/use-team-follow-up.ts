import { useState, type RefObject } from 'react';
import type { LeadAction, TeamHistoryEntry } from '../../core/models/team-day';
import { KeptOnPhone } from '../../data/leads';
import type { TeamFollowUpBody } from '../../data/team';
import { failureText } from '../../services/failure-text';
import type { PageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import type { TeamFollowUpTarget } from './team-follow-up-sheet';
import type { TeamMonitoringNotifier } from './team-monitoring-notifier';

/**
 * Opening a lead action's follow-up sheet (its history read first) and saving from it. `opening`
 * is the index of the action whose history is on its way: one at a time.
 */
export function useTeamFollowUp(notifier: TeamMonitoringNotifier, shown: PageShownRef, mounted: RefObject<boolean>) {
  const [target, setTarget] = useState<TeamFollowUpTarget | undefined>();
  const [opening, setOpening] = useState<number | undefined>();
  // Mounted from the first time it is wanted.
  const [sheetWanted, setSheetWanted] = useState(false);

  const open = async (action: LeadAction, index: number) => {
    const leadId = action.leadId;
    if (leadId === undefined || opening !== undefined) return;
    setOpening(index);
    setSheetWanted(true);
    let history: TeamHistoryEntry[] = [];
    try {
      history = await notifier.getFollowUps(leadId);
    } catch {
      // The sheet opens with an empty history.
    }
    if (mounted.current) setOpening(undefined);
    if (!shown.current) return;
    setTarget({ leadId, action, history });
  };

  const save = async (leadId: string, body: TeamFollowUpBody): Promise<boolean> => {
    try {
      await notifier.addFollowUp(leadId, body);
    } catch (e) {
      if (shown.current) showSnackBar(`Add follow-up failed: ${failureText(e)}`);
      // Kept on the phone: the sheet is done with; a second Save would keep it twice.
      if (!(e instanceof KeptOnPhone)) return false;
    }
    if (shown.current) setTarget(undefined);
    return true;
  };

  return { target, opening, sheetWanted, open, save, close: () => setTarget(undefined) };
}
