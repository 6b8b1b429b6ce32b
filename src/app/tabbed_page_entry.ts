import type React from 'react';

/** One tab of a tabbed root: the page it shows, its bar label, the title bar text and its icon. */
export interface TabbedPageEntry {
  page: React.ComponentType;
  tabLabel: string;
  title: string;
  icon: React.ReactElement;
}
