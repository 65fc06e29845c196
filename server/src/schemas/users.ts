/*
 * Shapes the answers about the signed-in user, the profile and the paged user list. The menu tree
 * is recursive, so it is described twice: as an interface for the compiler and as a schema for the
 * runtime.
 */
import { Type } from 'typebox';
import { Paged } from './common.js';

/**
 * Type.Unsafe takes this interface on trust, so a field changed here must be changed in
 * MenuNodeSchema by hand as well.
 */
export interface MenuNode {
  name: string;
  path: string;
  icon: string;
  displayOrder: number;
  children: MenuNode[];
}

// The menu tree nests as deep as its rows do: the node refers to itself through the answer's $defs.
const MenuNodes = Type.Unsafe<MenuNode[]>({ type: 'array', items: { $ref: '#/$defs/menuNode' } });
const MenuNodeSchema = Type.Object({
  name: Type.String(),
  path: Type.String(),
  icon: Type.String(),
  displayOrder: Type.Integer(),
  children: MenuNodes,
});

/**
 * The menuNode definition has to sit at the root of this schema, because the reference
 * '#/$defs/menuNode' is resolved from there. Another schema that uses MenuNodes needs the same
 * $defs.
 */
export const Me = Type.Object(
  {
    id: Type.Integer(),
    username: Type.String(),
    name: Type.String(),
    email: Type.String(),
    siteId: Type.Integer(),
    siteName: Type.String(),
    roleId: Type.Integer(),
    roleName: Type.String(),
    menus: MenuNodes,
  },
  { $defs: { menuNode: MenuNodeSchema } },
);

export const Profile = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  email: Type.String(),
  roleName: Type.String(),
  siteName: Type.String(),
  site: Type.Object({
    id: Type.Integer(),
    domain: Type.String(),
    siteName: Type.String(),
    timeZone: Type.String(),
  }),
});

const UserSummary = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  email: Type.String(),
  roleName: Type.String(),
});

export const UserPage = Paged(UserSummary);
