import type { PageName } from '../../app/pages';

/** The event that marks an entry of the side menu as selected, by its `displayName`. */
export const SideMenuRedirectEvent = 'sidemenu:redirect';

export interface SideMenuRedirectEventData {
  displayName?: string;
}

/** One entry of the side menu: a screen, a group of sub-entries, or an entry with a custom action. */
export interface SideMenuEntry {
  displayName: string;
  component?: PageName;
  iconName?: string;
  allowed?: string;
  leftCount?: number | string;
  subItems?: SideMenuEntry[];
  custom?: { isLogout?: boolean; isLogin?: boolean; externalUrl?: string };
  selected?: boolean;
}

export interface PerPlatform<T> {
  ios?: T;
  md?: T;
  wp?: T;
}

/** The side menu's look and behaviour. */
export interface SideMenuSettings {
  accordionMode?: boolean;
  showSelectedOption?: boolean;
  selectedOptionClass?: string;
  arrowIcon?: string;
  itemHeight?: PerPlatform<number | string>;
  subOptionIndentation?: PerPlatform<string>;
  indentSubOptionsWithoutIcons?: boolean;
}

/** The side menu's own model of one entry or sub-entry. */
export interface InnerMenuOptionModel {
  id: number;
  iconName?: string;
  displayName: string;
  allowed?: string;
  leftCount?: number | string;
  selected?: boolean;
  targetOption: SideMenuEntry;
  parent?: InnerMenuOptionModel;
  expanded?: boolean;
  subItemsCount?: number;
  subOptions?: InnerMenuOptionModel[];
}
