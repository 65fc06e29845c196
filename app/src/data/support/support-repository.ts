import type { ApiClient } from '../../services/api-client';

/** A support ticket as the service takes it (keys in this order). */
export interface SupportTicket {
  username: string;
  mobile: string;
  site: string;
  msg: string;
  status: 'New';
}

/** The support desk's one call; the answer's body is not read, failures go to the caller. */
export class SupportRepository {
  constructor(private readonly client: ApiClient) {}

  async submitTicket(ticket: SupportTicket): Promise<void> {
    await this.client.http.post('/support', ticket);
  }
}
