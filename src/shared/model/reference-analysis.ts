/*
 * Defines the combined result of analysing several references: the sources, what was found in
 * each, and which origin decided what.
 */
import { z } from 'zod';
import { map, record, text, versionOne, wholeNumber } from '../schema/index.js';
import { BrandOverrides } from './brand-overrides.js';
import { CapturedPage, CapturedSection } from './captured-page.js';
import { ImageAnalysis } from './image-analysis.js';
import { ReferenceSource } from './reference-source.js';
import { SectionKind, ViewportName } from './site-basics.js';

/**
 * The design brief uses the same list for its section sources, so a change here affects both
 * schemas.
 */
export const DecisionOrigin = z.enum(['user', 'section', 'screenshot', 'url', 'catalog', 'inference']);
export type DecisionOrigin = z.output<typeof DecisionOrigin>;

/**
 * Only sourceIndex and kind are required. kind does not force a matching payload, so an entry of
 * kind 'url' may lack page.
 */
export const AnalysedSource = record({
  sourceIndex: wholeNumber({ min: 0 }),
  kind: z.enum(['url', 'image', 'section', 'catalog']),
  viewport: ViewportName.optional(),
  sectionType: SectionKind.optional(),
  page: CapturedPage.optional(),
  mobilePage: CapturedPage.optional(),
  tabletPage: CapturedPage.optional(),
  section: CapturedSection.optional(),
  image: ImageAnalysis.optional(),
  captureKey: z.string().optional(),
  error: z.string().optional(),
});
export type AnalysedSource = z.output<typeof AnalysedSource>;

/**
 * governance must be present but may be empty. No rule compares a sourceIndex with the length of
 * sources.
 */
export const ReferenceAnalysis = record({
  version: versionOne,
  sources: z.array(ReferenceSource).max(24),
  brand: BrandOverrides.optional(),
  analysed: z.array(AnalysedSource),
  governance: map(
    record({ by: DecisionOrigin, sourceIndex: z.number().optional(), catalogId: z.string().optional() }),
  ),
  summary: text({ max: 4000 }),
  createdAt: z.string(),
});
export type ReferenceAnalysis = z.output<typeof ReferenceAnalysis>;
