// The style-theme registry: the app's one theme, a table of named style records. It holds the
// global table from the start, so that nothing drawn before the root registers it goes without
// its styles.
import { Styles, type StyleRecord } from './Styles';

export type StyleTable = Readonly<Record<string, StyleRecord>>;

let theme: StyleTable = Styles;
let root: string | undefined;

/** Adds a table of named records as the default theme. */
export function registerTheme(table: StyleTable): void {
  theme = table;
}

/** The theme's record of that name, or nothing: the element then draws with the defaults. */
export function getStyle(name: string): StyleRecord | undefined {
  return Object.prototype.hasOwnProperty.call(theme, name) ? theme[name] : undefined;
}

/** Names the component whose subtree the theme applies to. */
export function setRootComponent(name: string): void {
  root = name;
}

export function rootComponent(): string | undefined {
  return root;
}
