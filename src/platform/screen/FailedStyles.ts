/**
 * The stylesheets of pages' code that could not be fetched (no network before the page was ever
 * opened). The loader of a page's code adds its stylesheets as links and never adds one a second
 * time, so a page whose code arrives later, with the network back, would stay unstyled for good:
 * each failed stylesheet link leaves the document and is remembered, and `refetch`, run before a
 * page's code is loaded again, fetches them anew.
 */
export class FailedStylesheets {
  private readonly hrefs = new Set<string>();
  private stop: (() => void) | null = null;

  constructor(private readonly doc: Document) {}

  /** Starts following the document's stylesheet links. */
  follow(): void {
    if (this.stop) return;
    const onError = (e: Event) => {
      const link = e.target;
      if (!(link instanceof this.doc.defaultView!.HTMLLinkElement) || link.rel !== 'stylesheet') return;
      this.hrefs.add(link.href);
      link.remove();
    };
    // Errors of loading elements do not bubble: they are heard on their way down.
    this.doc.addEventListener('error', onError, true);
    this.stop = () => this.doc.removeEventListener('error', onError, true);
  }

  /** Ends following (what failed meanwhile stays remembered). */
  unfollow(): void {
    this.stop?.();
    this.stop = null;
  }

  /** The stylesheets that failed and have not been fetched since. */
  get failed(): readonly string[] {
    return [...this.hrefs];
  }

  /** Fetches every stylesheet that failed again; answers whether all of them are there now. */
  async refetch(): Promise<boolean> {
    const loads = [...this.hrefs].map(
      (href) =>
        new Promise<boolean>((done) => {
          const link = this.doc.createElement('link');
          const settle = (e: Event) => {
            link.removeEventListener('load', settle);
            link.removeEventListener('error', settle);
            if (e.type === 'load') this.hrefs.delete(href);
            done(e.type === 'load');
          };
          link.addEventListener('load', settle);
          link.addEventListener('error', settle);
          link.rel = 'stylesheet';
          link.href = href;
          this.doc.head.appendChild(link);
        }),
    );
    return (await Promise.all(loads)).every(Boolean);
  }
}

let current: FailedStylesheets | null = null;

/** The app's one follower of failed stylesheets; without one installed nothing ever fails. */
export const FailedStyles = {
  /** Follows the document's stylesheets from now on (the process start does it). */
  install(doc: Document): FailedStylesheets {
    current?.unfollow();
    current = new FailedStylesheets(doc);
    current.follow();
    return current;
  },
  refetch(): Promise<boolean> {
    return current ? current.refetch() : Promise.resolve(true);
  },
  /** Test support. */
  reset(): void {
    current?.unfollow();
    current = null;
  },
};
