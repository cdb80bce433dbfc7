// The lint's fixed order: one row per slot, 1 to 56. The order decides which problems survive the
// cap on a round's lines, so a rule goes into its own slot and nowhere else. A row without a rule is
// a slot whose rule is not built yet; filling it is giving the row its rule.
import {
  sectionRegistryContract,
  siteConfigAnnotation,
  siteConfigDerivedType,
  siteConfigEmptySections,
  siteConfigInterface,
  siteConfigMissing,
  siteConfigRepeatedKeys,
  siteTypesContract,
} from './contract-rules.js';
import { checkColourClashes, checkContrast, pageInkOnInverse } from './colour-rules.js';
import { closedBandEdge, hiddenAccordionMark, listVariantsInsideWrappers, lopsidedGridColumns, tickerStripsWithoutRoom } from './band-layout-rules.js';
import { classesRunTogether, groupVariantsOnHeader, sectionSpacingClasses } from './class-token-rules.js';
import { literalColours, retiredLiveGround, sceneMoreThanOnce } from './colour-and-scene-rules.js';
import { headerOverPaddedBand, scrolledGroundAroundCard } from './header-card-rules.js';
import { koreanSellerDetails, legalPagesNotLinked, staticExportSetting } from './legal-and-export-rules.js';
import { motionPieceRules, unbuiltMotionPieces, unnamedMotionPieces, unplacedMotionPieces } from './motion-piece-rules.js';
import { paragraphsHoldingBlocks } from './paragraph-rules.js';
import { bareSectionElements, ruledColumnGrids, sliderClipping, stackedSlotsNotBuilt, tabbedSlotsNotBuilt, widthWithNoMenu } from './band-rules.js';
import { inverseInkOnPageGround, pinnedFurniture, sideHeaderColumn } from './edge-and-ink-rules.js';
import { hoverFillWithoutInk, motionHoverClasses, motionLayersNotBuilt, seeThroughHeaderBars } from './hover-and-bar-rules.js';
import type { LintRule } from './lint-context.js';
import { onePictureInSeveralFiles, onePictureTwiceInFile } from './picture-repeat-rules.js';
import { picturesAgainstPlan, picturesNotMade } from './plan-pictures.js';
import { menuSubPages, planKeysMissing, referenceSlotLines, sectionOrder } from './plan-rules.js';
import { codeSecurityScan, dashboardRules } from './code-and-data-rules.js';
import { copiedReferenceWords } from './reference-words.js';

/**
 * Ties a rule to its fixed place. A row has no field for when its rule applies, so each rule
 * settles that itself and returns an empty list when it has nothing to say: the plan rules test
 * whether the outline binds, and menuSubPages also steps aside for a dashboard. A new condition
 * therefore belongs in the rule and not in the row.
 */
export interface LintSlot {
  /**
   * Written by hand and separate from the array position: slot 13 stands at index 12. The type
   * does not tie the two together, so a moved row needs both kept in step. Tests also pick rules
   * by this number, as the copied-words tests do with rulesInSlots(13); renumbering that row would
   * point them at another rule.
   */
  readonly slot: number;
  /**
   * A label for the row, not the text a site gets: the plan rules and the copied-words rule write
   * their own messages. Where several rows share a subject the label carries a position, as
   * "(first)" to "(fourth)" do for slots 50 to 53.
   */
  readonly name: string;
  /**
   * Optional, so code that walks the table must check for it before calling, even though every row
   * below has one. It holds the function itself and not a result, so loading the table runs no
   * rule.
   */
  readonly rule?: LintRule;
}

/**
 * Rows follow slot number, not the module a rule comes from: band-layout-rules.js fills slots 29
 * to 32 and then 35, with two header rules between. Neighbours can depend on the same input.
 * Without site config text, slots 10 to 12 stay silent while slot 9 still judges the notes. Slots
 * 11 and 12 share the plan's keys but divide the work: for plan header, hero, menu, footer and
 * layout header, menu, hero, slot 11 reports the swapped pair and slot 12 the absent footer.
 */
export const lintSlots: readonly LintSlot[] = [
  { slot: 1, name: 'site config missing', rule: siteConfigMissing },
  { slot: 2, name: 'site config type annotation', rule: siteConfigAnnotation },
  { slot: 3, name: 'site config derived type', rule: siteConfigDerivedType },
  { slot: 4, name: 'site config redefined interface', rule: siteConfigInterface },
  { slot: 5, name: 'site config empty sections', rule: siteConfigEmptySections },
  { slot: 6, name: 'section keys listed twice', rule: siteConfigRepeatedKeys },
  { slot: 7, name: 'section registry', rule: sectionRegistryContract },
  { slot: 8, name: 'types file', rule: siteTypesContract },
  { slot: 9, name: 'slot lines of the reference notes', rule: referenceSlotLines },
  { slot: 10, name: 'menu with sub-pages', rule: menuSubPages },
  { slot: 11, name: 'section order against the plan', rule: sectionOrder },
  { slot: 12, name: 'plan keys missing from the layout', rule: planKeysMissing },
  { slot: 13, name: 'copied reference words', rule: copiedReferenceWords },
  { slot: 14, name: 'hover fill without hover ink', rule: hoverFillWithoutInk },
  { slot: 15, name: 'motion layers not built', rule: motionLayersNotBuilt },
  { slot: 16, name: 'see-through header bars', rule: seeThroughHeaderBars },
  { slot: 17, name: 'hover classes of the motion brief', rule: motionHoverClasses },
  { slot: 18, name: 'bare section elements', rule: bareSectionElements },
  { slot: 19, name: 'ruled column grids', rule: ruledColumnGrids },
  { slot: 20, name: 'width with no menu', rule: widthWithNoMenu },
  { slot: 21, name: 'tabbed slots', rule: tabbedSlotsNotBuilt },
  { slot: 22, name: 'stacked slots', rule: stackedSlotsNotBuilt },
  { slot: 23, name: 'slider clipping', rule: sliderClipping },
  { slot: 24, name: 'side header as a fixed column', rule: sideHeaderColumn },
  { slot: 25, name: 'furniture pinned inside sections', rule: pinnedFurniture },
  { slot: 26, name: 'page ink on an inverse ground', rule: pageInkOnInverse },
  { slot: 27, name: 'colour contrast', rule: checkContrast },
  { slot: 28, name: 'one colour set twice', rule: checkColourClashes },
  { slot: 29, name: 'lopsided grid columns', rule: lopsidedGridColumns },
  { slot: 30, name: 'ticker strips without padding', rule: tickerStripsWithoutRoom },
  { slot: 31, name: 'hidden accordion mark', rule: hiddenAccordionMark },
  { slot: 32, name: 'closed band edge', rule: closedBandEdge },
  { slot: 33, name: 'scrolled ground around a floating header card', rule: scrolledGroundAroundCard },
  { slot: 34, name: 'header laid over a padded first band', rule: headerOverPaddedBand },
  { slot: 35, name: 'list variants inside item wrappers', rule: listVariantsInsideWrappers },
  { slot: 36, name: 'inverse ink on a page ground', rule: inverseInkOnPageGround },
  { slot: 37, name: 'one picture in several files', rule: onePictureInSeveralFiles },
  { slot: 38, name: 'one picture placed twice in a file', rule: onePictureTwiceInFile },
  { slot: 39, name: 'pictures the plan did not make', rule: picturesNotMade },
  { slot: 40, name: 'pictures placed against the plan', rule: picturesAgainstPlan },
  { slot: 41, name: 'classes run together', rule: classesRunTogether },
  { slot: 42, name: 'group variants on the header itself', rule: groupVariantsOnHeader },
  { slot: 43, name: 'Section spacing classes', rule: sectionSpacingClasses },
  { slot: 44, name: 'literal colours', rule: literalColours },
  { slot: 45, name: 'retired live ground', rule: retiredLiveGround },
  { slot: 46, name: 'more than one live Scene', rule: sceneMoreThanOnce },
  { slot: 47, name: 'legal pages not linked', rule: legalPagesNotLinked },
  { slot: 48, name: 'seller details of a Korean site', rule: koreanSellerDetails },
  { slot: 49, name: 'static export setting', rule: staticExportSetting },
  { slot: 50, name: "the site's own motion pieces (first)", rule: unnamedMotionPieces },
  { slot: 51, name: "the site's own motion pieces (second)", rule: unbuiltMotionPieces },
  { slot: 52, name: "the site's own motion pieces (third)", rule: motionPieceRules },
  { slot: 53, name: "the site's own motion pieces (fourth)", rule: unplacedMotionPieces },
  { slot: 54, name: 'dashboard rules (only for a dashboard)', rule: dashboardRules },
  { slot: 55, name: 'code security scan', rule: codeSecurityScan },
  { slot: 56, name: 'paragraphs that hold blocks', rule: paragraphsHoldingBlocks },
];
