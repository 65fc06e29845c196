import { sql, type Kysely } from 'kysely';

// A posting is found by its publisher's name too (the name its card shows): the name is added to
// the stored search copy of every posting, as new postings write it; the trigger keeps the index.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ id: number; searchText: string; name: string }>`
    select o.id, o.search_text as "searchText", u.name
    from dealer_opportunities o
    join dealer_profiles p on p.id = o.publisher_profile_id
    join users u on u.id = p.user_id`.execute(db);
  for (const row of rows) {
    const name = row.name.trim();
    if (name === '') continue;
    const text = `${row.searchText} \n ${name}`.toLowerCase().slice(0, 5000);
    await sql`update dealer_opportunities set search_text = ${text} where id = ${row.id}`.execute(db);
  }
}
