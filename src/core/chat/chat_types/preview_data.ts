/*
 * Reads link previews and their pictures from JSON maps, writes them back to plain objects and
 * compares them by value. A preview reads its picture through the picture's own reader and writes
 * it through the picture's own writer. In both classes equality and hash rest on the same list of
 * values, so two equal objects also share a hash.
 */
import { type JsonMap, putWhenSet, readNested, readText, requireNum, requireText } from '../../json/json_reader';
import { hashProps, propsEqual } from './equality';

/** The picture of a link preview; all three keys are required. */
export class PreviewDataImage {
  /**
   * "declare" creates no property by itself, so the constructor has to assign each field.
   */
  declare readonly height: number;
  declare readonly url: string;
  declare readonly width: number;

  constructor(fields: { height: number; url: string; width: number }) {
    this.height = fields.height;
    this.url = fields.url;
    this.width = fields.width;
  }

  static fromJson(map: JsonMap): PreviewDataImage {
    return new PreviewDataImage({
      height: requireNum(map, 'height'),
      url: requireText(map, 'url'),
      width: requireNum(map, 'width'),
    });
  }

  toJson(): Record<string, unknown> {
    return { height: this.height, url: this.url, width: this.width };
  }

  /**
   * A new field must be added here too, or pictures that differ only in it would count as equal.
   */
  props(): unknown[] {
    return [this.height, this.url, this.width];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof PreviewDataImage && propsEqual(this.props(), other.props()));
  }

  hashCode(): number {
    return hashProps(this.props());
  }
}

/** A link preview carried by a stored message; the app never builds one itself. */
export class PreviewData {
  declare readonly description?: string;
  declare readonly image?: PreviewDataImage;
  declare readonly link?: string;
  declare readonly title?: string;

  /**
   * With no argument all four fields stay undefined, which is a valid empty preview.
   */
  constructor(fields: { description?: string; image?: PreviewDataImage; link?: string; title?: string } = {}) {
    this.description = fields.description;
    this.image = fields.image;
    this.link = fields.link;
    this.title = fields.title;
  }

  static fromJson(map: JsonMap): PreviewData {
    return new PreviewData({
      description: readText(map, 'description'),
      image: readNested(map, 'image', PreviewDataImage.fromJson),
      link: readText(map, 'link'),
      title: readText(map, 'title'),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    putWhenSet(out, 'description', this.description);
    // A preview without a picture passes undefined on instead of failing on the call.
    putWhenSet(out, 'image', this.image?.toJson());
    putWhenSet(out, 'link', this.link);
    putWhenSet(out, 'title', this.title);
    return out;
  }

  props(): unknown[] {
    // The picture goes in as an object; previews read from separate copies of one map still
    // compare equal.
    return [this.description, this.image, this.link, this.title];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof PreviewData && propsEqual(this.props(), other.props()));
  }

  hashCode(): number {
    return hashProps(this.props());
  }
}
