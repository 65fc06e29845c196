import { createContext, type ComponentType, type Ref } from 'react';

export interface DrawerSlotProps {
  menuId: string;
  /** Id of the page content the drawer slides over. */
  contentId: string;
  disabled?: boolean;
  ref?: Ref<HTMLIonMenuElement>;
}

/**
 * The pieces of the frame that fetch and navigate (drawer, header bell and badge). The page frame
 * here only places them; the shell fills them in at the root, so display code never reaches data.
 */
export interface ShellSlots {
  Drawer: ComponentType<DrawerSlotProps>;
  HeaderActions: ComponentType;
  /** A line under the header (offline, showing what was loaded). */
  Notice: ComponentType;
}

const Nothing = () => null;

export const ShellSlotsContext = createContext<ShellSlots>({ Drawer: Nothing, HeaderActions: Nothing, Notice: Nothing });
