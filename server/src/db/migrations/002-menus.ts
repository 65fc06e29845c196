import { sql, type Kysely } from 'kysely';

// The menu tree the app's drawer is built from; roles pick entries from it.
// Icons are kept clear of the drawer's match words so an icon never grants a menu by accident.
const MENUS: { name: string; path: string; icon: string; order: number; roles: string[]; children?: typeof MENUS }[] = [
  { name: 'Dashboard', path: '/dashboard', icon: 'home', order: 1, roles: ['MANAGER', 'AGENT'] },
  { name: 'Lead Management', path: '/crm/leads', icon: 'people', order: 2, roles: ['MANAGER', 'AGENT'] },
  { name: 'Team Monitoring', path: '/team', icon: 'person-gear', order: 3, roles: ['MANAGER'] },
  {
    name: 'Master Data',
    path: '/master',
    icon: 'folder',
    order: 4,
    roles: ['MANAGER'],
    children: [
      { name: 'Property Management', path: '/properties', icon: 'home-plus', order: 1, roles: ['MANAGER'] },
      { name: 'Project Management', path: '/projects', icon: 'business', order: 2, roles: ['MANAGER'] },
    ],
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const roles = await sql<{ id: number; code: string }>`select id, code from roles`.execute(db);
  const roleId = new Map(roles.rows.map((r) => [r.code, r.id]));
  const insert = async (entries: typeof MENUS, parentId: number | null) => {
    for (const m of entries) {
      const row = await sql<{ id: number }>`
        insert into menus (parent_id, name, path, icon, display_order)
        values (${parentId}, ${m.name}, ${m.path}, ${m.icon}, ${m.order}) returning id`.execute(db);
      const id = row.rows[0].id;
      for (const code of m.roles) {
        await sql`insert into role_menus (role_id, menu_id) values (${roleId.get(code)}, ${id})`.execute(db);
      }
      if (m.children) await insert(m.children, id);
    }
  };
  await insert(MENUS, null);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from role_menus`.execute(db);
  await sql`delete from menus`.execute(db);
}
