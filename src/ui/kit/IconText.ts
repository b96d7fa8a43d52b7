/** A measured value with the reference limits it is read against. */
export class ValueRange<T = number> {
  constructor(
    public value: T,
    public ranges: T[],
  ) {}
}

/**
 * One item of an icon menu or a result grid. `route` is what the item's owner acts on: the route or
 * action of a menu item, or the current value text of a result item. Settings rows show `icon` as a
 * trailing text instead of a picture. The fields are written by the owners that fill result rows.
 */
export class IconText {
  constructor(
    public icon: string,
    public title: string,
    public route: string,
    public range: ValueRange<number> | null = null,
  ) {}
}
