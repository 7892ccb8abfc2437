import type { Component } from 'vue';

/** How a page's title bar is drawn. */
export type TitleBarKind =
  /** The system bar: "#12C18C", white text, the back arrow. */
  | 'system'
  /** No system bar: the page draws its own header. */
  | 'custom'
  /** The white bar with black text. */
  | 'white'
  /** The page's own title-bar element sets the title, white on "#13c18c". */
  | 'element';

export type PageAnimation = 'zoom-out' | 'fade-in';

export interface RouteSpec {
  /** Relative to the package root, without a leading "/": "pages/index/index/index". */
  path: string;
  title: string;
  bar: TitleBarKind;
  pullDown: boolean;
  /** The one title-bar button's text, when the page has one. */
  button?: string;
  animation: PageAnimation;
  /** The page lies over the one below, which stays visible around it. */
  transparent: boolean;
  /** Dark status-bar text. */
  darkStatusBar: boolean;
}

export interface RouteEntry extends RouteSpec {
  load: () => Promise<{ default: Component }>;
}

export interface TabItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

/** The tab bar's colours and size, as the app's settings give them. */
export interface TabBarLook {
  color: string;
  selectedColor: string;
  fontSize: string;
  height: string;
}

/** The page window's colours, as the app's settings give them. */
export interface WindowLook {
  backgroundColor: string;
  systemBarColor: string;
  systemBarText: string;
  elementBarColor: string;
}

/** How the container draws its bars and page backgrounds. */
export interface ShellLook {
  tabBar: TabBarLook;
  window: WindowLook;
}
