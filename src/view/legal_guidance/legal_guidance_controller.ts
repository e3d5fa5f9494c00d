import { action, makeObservable, observable, observableShallow } from 'mobx';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { FAQModel } from '../../core/services/api_services/models/recipient/faq_model';
import { FAQApi } from '../../core/services/api_services/modules/faq_api';

const log = createLogger('LegalGuidanceController');

/** One answered question, as the screen draws it: the order, the title and the answer's HTML. */
export interface FaqEntry {
  faqId: number;
  question: string;
  answer: string;
}

/** Opens, closes and tells the state of one entry of the accordion. */
export class ExpansionController {
  isExpanded = false;

  constructor() {
    makeObservable(this, { isExpanded: observable, expand: action, collapse: action });
  }

  expand(): void {
    this.isExpanded = true;
  }

  collapse(): void {
    this.isExpanded = false;
  }
}

/** The list is fetched once per opening of the screen. */
export type LegalGuidanceStatus = 'idle' | 'loading' | 'done';

const MOVES: StatusMoves<LegalGuidanceStatus> = {
  idle: ['loading'],
  loading: ['done'],
  done: [],
};

/** An entry is drawn from all three of its keys; one that lacks any of them cannot be placed or shown. */
function toEntry(model: FAQModel): FaqEntry | null {
  const { faqId, question, answer } = model;
  if (faqId === null || faqId === undefined || question === null || question === undefined) return null;
  if (answer === null || answer === undefined) return null;
  return { faqId, question, answer };
}

/** The "Legal guidance" screen's FAQ, registered under "legalGuidance". */
export class LegalGuidanceController {
  faqItems: FaqEntry[] = [];
  /** One per entry of `faqItems`, in the same order. */
  expansionControllers: ExpansionController[] = [];
  status: LegalGuidanceStatus = 'idle';

  private readonly faqApi: () => FAQApi;

  constructor(dependencies: { faqApi?: () => FAQApi } = {}) {
    this.faqApi = dependencies.faqApi ?? (() => new FAQApi());
    makeObservable<LegalGuidanceController, 'transition' | 'show'>(this, {
      faqItems: observableShallow,
      expansionControllers: observableShallow,
      status: observable,
      transition: action,
      show: action,
    });
  }

  /** Loads the list once, in ascending "FAQId". A failure is not the reader's concern: the screen stays empty. */
  async getList(): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('loading');
    try {
      const models = await this.faqApi().faqList();
      const entries = models.flatMap((model) => toEntry(model) ?? []);
      entries.sort((a, b) => a.faqId - b.faqId);
      this.show(entries);
    } catch (error) {
      log.debug('FAQ not loaded', error instanceof Error ? error.message : String(error));
    } finally {
      this.transition('done');
    }
  }

  /** The accordion step: every other open entry closes, the tapped one flips, so at most one is open. */
  toggle(index: number): void {
    const tapped = this.expansionControllers[index];
    if (tapped === undefined) return;
    for (const other of this.expansionControllers) if (other !== tapped && other.isExpanded) other.collapse();
    if (tapped.isExpanded) tapped.collapse();
    else tapped.expand();
  }

  private show(entries: FaqEntry[]): void {
    this.faqItems = entries;
    this.expansionControllers = entries.map(() => new ExpansionController());
  }

  private transition(to: LegalGuidanceStatus): void {
    checkMove('LegalGuidanceController', MOVES, this.status, to);
    this.status = to;
  }
}
