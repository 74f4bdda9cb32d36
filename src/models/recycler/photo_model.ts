import { optText, type JsonMap } from '../decode';

export interface PhotoJson {
  uid: string | null;
  url: string | null;
  thumbUrl: string | null;
  type: string | null;
}

/** One photo on the back end's file store. */
export class PhotoModel {
  /** The file's name on the server; later requests send it back. */
  uid?: string;
  url?: string;
  thumbUrl?: string;
  type?: string;
  /** The local file a photo was uploaded from; never decoded, encoded or sent. */
  localPath?: string;

  constructor(fields: Partial<Pick<PhotoModel, 'uid' | 'url' | 'thumbUrl' | 'type' | 'localPath'>> = {}) {
    this.uid = fields.uid;
    this.url = fields.url;
    this.thumbUrl = fields.thumbUrl;
    this.type = fields.type;
    this.localPath = fields.localPath;
  }

  static fromJson(map: JsonMap): PhotoModel {
    return new PhotoModel({
      uid: optText(map, 'uid'),
      url: optText(map, 'url'),
      thumbUrl: optText(map, 'thumbUrl'),
      type: optText(map, 'type'),
    });
  }

  toJson(): PhotoJson {
    return {
      uid: this.uid ?? null,
      url: this.url ?? null,
      thumbUrl: this.thumbUrl ?? null,
      type: this.type ?? null,
    };
  }
}
