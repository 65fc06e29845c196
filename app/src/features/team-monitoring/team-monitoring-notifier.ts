import type { LeadAction, LocationEntry, PresenceEntry, TeamHistoryEntry, TeamMember } from '../../core/models/team-day';
import { Notifier } from '../../core/notifier';
import { failureText } from '../../services/failure-text';
import type { Team, TeamFollowUpBody } from '../../data/team';

type DayReads = Pick<Team, 'users' | 'leadActions' | 'locations' | 'presence'>;

export interface TeamMonitoringStateFields {
  users: readonly TeamMember[];
  selectedUser?: TeamMember;
  /** Only its calendar date is used. */
  selectedDate: Date;
  leadActions: readonly LeadAction[];
  locations: readonly LocationEntry[];
  presence: readonly PresenceEntry[];
  loading: boolean;
  error?: string;
}

export type TeamMonitoringChanges = Partial<Omit<TeamMonitoringStateFields, 'error'>> & {
  error?: string;
  clearSelectedUser?: boolean;
};

export class TeamMonitoringState implements TeamMonitoringStateFields {
  readonly users: readonly TeamMember[];
  readonly selectedUser?: TeamMember;
  readonly selectedDate: Date;
  readonly leadActions: readonly LeadAction[];
  readonly locations: readonly LocationEntry[];
  readonly presence: readonly PresenceEntry[];
  readonly loading: boolean;
  readonly error?: string;

  constructor(f: Partial<TeamMonitoringStateFields> & { selectedDate: Date }) {
    this.users = f.users ?? [];
    this.selectedUser = f.selectedUser;
    this.selectedDate = f.selectedDate;
    this.leadActions = f.leadActions ?? [];
    this.locations = f.locations ?? [];
    this.presence = f.presence ?? [];
    this.loading = f.loading ?? false;
    this.error = f.error;
    Object.freeze(this);
  }

  /** Given fields replace, others stay; `error` is always replaced (cleared unless given). */
  copyWith(changes: TeamMonitoringChanges = {}): TeamMonitoringState {
    return new TeamMonitoringState({
      users: changes.users ?? this.users,
      selectedUser: changes.clearSelectedUser ? undefined : (changes.selectedUser ?? this.selectedUser),
      selectedDate: changes.selectedDate ?? this.selectedDate,
      leadActions: changes.leadActions ?? this.leadActions,
      locations: changes.locations ?? this.locations,
      presence: changes.presence ?? this.presence,
      loading: changes.loading ?? this.loading,
      error: changes.error,
    });
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The `date` query value: the calendar date, year as is, month and day of two digits (2025-03-07). */
export function dateParam(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A user's id as text; a user without one cannot be asked about. */
export function userIdText(user: TeamMember | undefined): string | undefined {
  return user?.id;
}

function sameUser(a: TeamMember, b: TeamMember): boolean {
  const id = userIdText(a);
  return id !== undefined && id === userIdText(b);
}

/** How long reads started ahead of the screen stay fit to open it with. */
export const PREPARED_OPENING_MS = 10_000;

/** How long a users list read while the app was idle may open the screen (the staff rarely changes). */
export const WARM_USERS_MS = 60_000;

export interface TeamFollowUps {
  read(leadId: string): Promise<TeamHistoryEntry[]>;
  add(leadId: string, body: TeamFollowUpBody): Promise<unknown>;
}

export interface TeamMonitoringOptions {
  now?: () => Date;
  /** A lead's history and the add; they belong to the follow-ups, which keep every copy in step. */
  followUps: TeamFollowUps;
}

/**
 * One staff member's day for the manager. Lives for the whole run, so the day chosen last stays
 * chosen when the screen is opened again.
 *
 * Loads are never cancelled, so an answer can arrive after a newer load began (another user or day
 * picked meanwhile). Each load takes a ticket; only the answer holding the latest ticket is
 * published, and `loading` stays on until that one is in.
 */
export class TeamMonitoringNotifier extends Notifier<TeamMonitoringState> {
  private usersTicket = 0;
  private detailsTicket = 0;
  private usersPending = false;
  private detailsPending = false;
  /** Counts picks by the user, so a late users answer does not undo one. */
  private picks = 0;
  private prepared: { load: Promise<void>; at: number } | undefined;
  private warm: { users: Promise<TeamMember[]>; at: number } | undefined;
  private readonly now: () => Date;

  constructor(
    private readonly repository: DayReads,
    private readonly options: TeamMonitoringOptions,
  ) {
    const now = options.now ?? (() => new Date());
    super(new TeamMonitoringState({ selectedDate: now() }));
    this.now = now;
  }

  /**
   * Starts the opening's reads on the tap that opens the screen, while its code is still on its way;
   * the screen's `open` then takes them over instead of asking again.
   */
  prepareOpening(): void {
    if (this.freshPrepared() !== undefined) return;
    this.prepared = { load: this.loadInitial(), at: this.now().getTime() };
  }

  /**
   * Reads the users list while the app is idle and the screen is one tap away, so the tap waits for
   * the day's reads alone. The next opening takes it once; refreshing reads again.
   */
  warmUsers(): void {
    if (this.freshWarm() !== undefined) return;
    const users = this.repository.users();
    users.catch(() => undefined);
    this.warm = { users, at: this.now().getTime() };
  }

  private freshWarm(): Promise<TeamMember[]> | undefined {
    const w = this.warm;
    const age = w === undefined ? Infinity : this.now().getTime() - w.at;
    return age >= 0 && age < WARM_USERS_MS ? w!.users : undefined;
  }

  private async openingUsers(): Promise<TeamMember[]> {
    const warm = this.freshWarm();
    this.warm = undefined;
    if (warm === undefined) return this.repository.users();
    // A failed idle read says nothing about now: ask again.
    return warm.catch(() => this.repository.users());
  }

  /** The screen opening: the reads its tap started, if they are recent, else new ones. */
  open(): Promise<void> {
    const prepared = this.freshPrepared();
    this.prepared = undefined;
    return prepared ?? this.loadInitial();
  }

  private freshPrepared(): Promise<void> | undefined {
    const p = this.prepared;
    const age = p === undefined ? Infinity : this.now().getTime() - p.at;
    return age >= 0 && age < PREPARED_OPENING_MS ? p!.load : undefined;
  }

  private get busy(): boolean {
    return this.usersPending || this.detailsPending;
  }

  async loadInitial(): Promise<void> {
    const ticket = ++this.usersTicket;
    const picksBefore = this.picks;
    this.usersPending = true;
    this.state = this.state.copyWith({ loading: true });
    let users: TeamMember[];
    try {
      users = await this.openingUsers();
    } catch (e) {
      if (ticket !== this.usersTicket) return;
      this.usersPending = false;
      this.state = this.state.copyWith({ loading: this.busy, error: failureText(e) });
      return;
    }
    if (ticket !== this.usersTicket) return;
    this.usersPending = false;
    const picked = this.picks !== picksBefore ? this.state.selectedUser : undefined;
    const kept = picked === undefined ? undefined : users.find((u) => sameUser(u, picked));
    const selected = kept ?? users[0];
    this.state = this.state.copyWith({
      users,
      selectedUser: selected,
      clearSelectedUser: selected === undefined,
      loading: this.busy,
    });
    // A user picked while the list was on its way is already loading its own day.
    if (selected !== undefined && kept === undefined) await this.loadDetails();
  }

  async loadDetails(): Promise<void> {
    const user = this.state.selectedUser;
    if (user === undefined) return;
    const ticket = ++this.detailsTicket;
    this.detailsPending = true;
    this.state = this.state.copyWith({ loading: true });
    const userId = userIdText(user);
    const date = dateParam(this.state.selectedDate);
    const r = this.repository;
    const results = await Promise.allSettled([
      userId === undefined ? [] : r.leadActions(userId, date),
      userId === undefined ? [] : r.locations(userId, date),
      userId === undefined ? [] : r.presence(userId, date),
    ]);
    if (ticket !== this.detailsTicket) return;
    this.detailsPending = false;
    const failure = results.find((r) => r.status === 'rejected');
    if (failure) {
      this.state = this.state.copyWith({ loading: this.busy, error: failureText(failure.reason) });
      return;
    }
    const [actions, locations, presence] = results;
    this.state = this.state.copyWith({
      leadActions: actions.status === 'fulfilled' ? actions.value : [],
      locations: locations.status === 'fulfilled' ? locations.value : [],
      presence: presence.status === 'fulfilled' ? presence.value : [],
      loading: this.busy,
    });
  }

  selectUser(user: TeamMember): Promise<void> {
    this.picks += 1;
    this.state = this.state.copyWith({ selectedUser: user });
    return this.loadDetails();
  }

  selectDate(date: Date): Promise<void> {
    this.state = this.state.copyWith({ selectedDate: date });
    return this.loadDetails();
  }

  getFollowUps(leadId: string): Promise<TeamHistoryEntry[]> {
    return this.options.followUps.read(leadId);
  }

  /** A failed send reaches the caller and changes nothing; once taken, the day is read again. */
  async addFollowUp(leadId: string, body: TeamFollowUpBody): Promise<void> {
    await this.options.followUps.add(leadId, body);
    await this.loadDetails();
  }
}
