/** The kind of an attachment tile; compared by identity only. */
export class MediaItemType {
  static readonly image = new MediaItemType('image');
  static readonly video = new MediaItemType('video');
  private constructor(readonly name: string) {}
  toString(): string {
    return `MediaItemType.${this.name}`;
  }
}

/** One uploaded attachment of the feedback form. */
export class MediaItem {
  constructor(
    /** The object's address: "https://" + host + "/" + key. */
    public url: string | null,
    public type: MediaItemType,
    /** The thumbnail shown in the tile, as encoded image bytes. */
    public thumbnailBytes?: Uint8Array,
    /** A thumbnail file, shown when no bytes are held. */
    public thumbnailPath?: string,
  ) {}
}

/** The body of a feedback submission. */
export class FeedbackModel {
  /** Never set by the app. */
  orderNum: unknown = undefined;
  email: string | undefined = undefined;
  desc: string | undefined = undefined;
  attachments: MediaItem[] = [];

  /** {"orderNum": null, "email", "desc", "attachments": [each item's url]}. */
  toJson(): Record<string, unknown> {
    return {
      orderNum: null,
      email: this.email ?? null,
      desc: this.desc ?? null,
      attachments: this.attachments.map((a) => a.url ?? null),
    };
  }
}
