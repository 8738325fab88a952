import type { ComponentProps } from 'react';
import DrawerLayout from './DrawerLayout';

/** The home screen's side menu (phones load everything up front; the browser splits it off). */
export function SideMenu(props: ComponentProps<typeof DrawerLayout>) {
  return <DrawerLayout {...props} />;
}
