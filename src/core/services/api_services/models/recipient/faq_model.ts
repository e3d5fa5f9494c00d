import { int, serverModel, text } from '../model_fields';

/** One entry of the FAQ list; entries are shown in ascending `faqId`. */
export class FAQModel extends serverModel('FAQModel', {
  fields: {
    faqId: int('FAQId').orNull(),
    question: text('Question').orNull(),
    /** HTML */
    answer: text('Answer').orNull(),
  },
}) {}
