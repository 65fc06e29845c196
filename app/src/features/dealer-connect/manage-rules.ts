import type { DealerConnection, DealerInterest, DealerPosting, DealerProfile } from '../../core/models/dealer';

/** A closed posting can be neither closed again nor shown interest in. */
export const isClosed = (posting: DealerPosting) => posting.visibilityStatus === 'CLOSED';

/** Exact, upper case: a "pending" in lower case is neither counted nor decidable. */
export const isPending = (interest: DealerInterest) => interest.status === 'PENDING';

/** The dealer's own interests that were approved; two missing ids count as equal. */
export function approvedConnections(state: { connections: readonly DealerConnection[]; profile?: DealerProfile }): DealerConnection[] {
  const me = state.profile?.id;
  return state.connections.filter((c) => c.interestedDealerId === me);
}

export function summaryOf(state: {
  postings: readonly DealerPosting[];
  receivedInterests: readonly DealerInterest[];
  connections: readonly DealerConnection[];
  profile?: DealerProfile;
}) {
  return {
    active: state.postings.filter((p) => p.visibilityStatus === 'ACTIVE').length,
    pending: state.receivedInterests.filter(isPending).length,
    approved: approvedConnections(state).length,
  };
}
