/** What the holder needs of a link: its type, the user it is for and the address. */
export interface AppSwitchLink {
  readonly type: string;
  readonly userId: string | null;
  readonly url: string | null;
}

/**
 * The one use-key link that arrived while nobody (or somebody else) was signed in,
 * kept until the next sign-in. Lives for the app run; never stored.
 */
export class DirectLoginWithAppSwitchData<L extends AppSwitchLink = AppSwitchLink> {
  link: L | null = null;

  /** Replaces any earlier link. */
  set(link: L): void {
    this.link = link;
  }

  clear(): void {
    this.link = null;
  }
}
