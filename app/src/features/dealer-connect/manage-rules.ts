import { asJsonMap, textForm, type JsonMap } from '../../core/json';

/** A closed posting can be neither closed again nor shown interest in. */
export const isClosed = (posting: JsonMap) => posting.visibilityStatus === 'CLOSED';

/** Exact, upper case: a "pending" in lower case is neither counted nor decidable. */
export const isPending = (interest: JsonMap) => interest.status === 'PENDING';

/** The dealer's own interests that were approved; two missing ids count as equal. */
export function approvedConnections(state: { connections: readonly JsonMap[]; profile?: JsonMap }): JsonMap[] {
  const me = textForm(state.profile?.id);
  return state.connections.filter((c) => textForm(asJsonMap(c.interestedDealerContact)?.id) === me);
}

export function summaryOf(state: {
  postings: readonly JsonMap[];
  receivedInterests: readonly JsonMap[];
  connections: readonly JsonMap[];
  profile?: JsonMap;
}) {
  return {
    active: state.postings.filter((p) => p.visibilityStatus === 'ACTIVE').length,
    pending: state.receivedInterests.filter(isPending).length,
    approved: approvedConnections(state).length,
  };
}
