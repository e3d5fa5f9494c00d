import type { Decodable } from '../../http_request/decodable';
import { asJsonMap, readInt, readText } from '../json_reader';

/** One entry of the FAQ list; entries are shown in ascending `faqId`. */
export class FAQModel implements Decodable<FAQModel> {
  faqId: number | null = null;
  question: string | null = null;
  /** HTML */
  answer: string | null = null;

  decode(json: unknown): this {
    const map = asJsonMap(json, 'FAQModel');
    const faqId = readInt(map, 'FAQId') ?? null;
    const question = readText(map, 'Question') ?? null;
    const answer = readText(map, 'Answer') ?? null;
    return Object.assign(this, { faqId, question, answer });
  }
}
