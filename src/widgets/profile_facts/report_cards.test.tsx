/*
 * Renders the report section that donorSections builds and checks the order of its cards, the
 * wording of their buttons and which callback a click reaches. The first test covers the user's
 * own reports through showOwn; the second passes a donorUserId and expects request buttons
 * instead.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OtherMedicalReport } from '../../core/services/api_services/models/donor/donor_profile_model';
import { FoldController } from '../expanded_container';
import { donorSections } from './donor_sections';

// Queries on screen search the whole document body, so a tree left mounted by one test would be
// found by the next.
afterEach(cleanup);

const report = (id: number, name: string, filePath?: string) =>
  new OtherMedicalReport({ medicalReportId: id, medicalReportName: name, filePath });

function showOwn(reports: OtherMedicalReport[]) {
  const onView = vi.fn();
  const onMissing = vi.fn();
  const fold = new FoldController();
  fold.expand();
  render(donorSections.reportTestingResult({ reports, fold, isEnableButton: false, onView, onMissing }));
  // Searches inside one named card, because two cards carry the same "Not uploaded" text.
  // getByRole throws unless the card holds exactly one button.
  const link = (name: string) => within(screen.getByRole('article', { name })).getByRole('button');
  return { onView, onMissing, link };
}

describe('the report cards of the own profile', () => {
  it('open a stored file, and lead to the upload for a missing or empty one', () => {
    const { onView, onMissing, link } = showOwn([
      report(2, 'Semen Analysis', 'reports/semen.pdf'),
      report(1, 'STD Panel', ''),
    ]);
    // The reports go in as Semen Analysis, then STD Panel, and must come out the other way round,
    // followed by a Genetic report card that no passed report stands for.
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual([
      'STD Panel',
      'Semen Analysis',
      'Genetic report',
    ]);
    expect(link('STD Panel').textContent).toBe('Not uploaded');
    expect(link('Genetic report').textContent).toBe('Not uploaded');
    fireEvent.click(link('Semen Analysis'));
    expect(onView).toHaveBeenCalledWith('reports/semen.pdf', 'Semen Analysis');
    fireEvent.click(link('STD Panel'));
    // Counted after both clicks, so a click that fired the two callbacks together would fail here.
    expect(onMissing).toHaveBeenCalledTimes(1);
    expect(onView).toHaveBeenCalledTimes(1);
  });

  it('on another donor every card asks for its report', () => {
    const fold = new FoldController();
    fold.expand();
    render(donorSections.reportTestingResult({ reports: [report(1, 'STD Panel', 'k')], fold, donorUserId: 9 }));
    // One report goes in and three buttons are expected: cards without a report offer the request
    // too.
    expect(screen.getAllByRole('button', { name: 'Request report' })).toHaveLength(3);
  });
});
