/*
 * Describes a whole design brief as one nested Zod schema, built from small records for layout,
 * page outline, chrome and menu plus schemas from neighbouring modules. Parsing checks the input
 * from the top down, and one bad nested value refuses the entire brief. Plain records drop
 * undeclared keys, while measured sections and menu panels keep them. Shared optional field
 * schemas are spread over many names, so changing one changes every field that uses it.
 */
import { z } from 'zod';
import { fieldsOf, map, openRecord, pruneAbsent, record, versionOne, wholeNumber } from '../schema/index.js';
import { BrandOverrides } from './brand-overrides.js';
import { capturedSectionFields } from './captured-page.js';
import { ImageAnalysis } from './image-analysis.js';
import { MotionSpec } from './motion-spec.js';
import { PaletteTokens } from './palette-tokens.js';
import { DecisionOrigin } from './reference-analysis.js';
import { HexColour } from './site-basics.js';

const optionalNumber = z.number().optional();
const optionalText = z.string().optional();
const optionalFlag = z.boolean().optional();
/**
 * Accepts null as well as absence, and parsing keeps the two apart; the plain optional schemas
 * refuse null.
 */
const nullableText = z.string().nullable().optional();
const optionalTexts = z.array(z.string()).optional();

/**
 * partial() loosens the top level alone: a captured field may be missing, but one that is present
 * must still satisfy its own schema, nested parts included.
 */
const anyCapturedSection = openRecord(capturedSectionFields).partial();

const LayoutHints = record({
  ...fieldsOf(['viewportPx', 'containerPx', 'headerHeightPx'], optionalNumber),
  headerSticky: optionalFlag,
  ...fieldsOf(['sectionPaddingPx', 'headlinePx', 'bodyPx'], optionalNumber),
  buttonRadius: optionalText,
});

/**
 * No field is optional here, so a screen without pinned, joins or slots has to carry empty arrays
 * for them.
 */
const KeyScreen = record({
  file: z.string(),
  y: z.number(),
  h: z.number(),
  first: z.boolean(),
  pinned: z.array(z.number()),
  joins: z.array(record({ above: z.number(), below: z.number(), groundChange: z.boolean() })),
  slots: z.array(record({ n: z.number(), span: z.string() })),
});

/**
 * The extension comes after partial(), which is why i and type stay required although the captured
 * fields are not. A field named here replaces a captured field of the same name. Pruning wraps the
 * finished record, so it covers both groups of fields.
 */
export const OutlineSection = pruneAbsent(
  anyCapturedSection.extend({
    i: z.number(),
    type: z.string(),
    sharePct: optionalNumber,
    file: optionalText,
    screens: z
      .array(record({ file: z.string(), ...fieldsOf(['y', 'h', 'from', 'to'], z.number()) }))
      .optional(),
    layout: optionalText,
    inventory: optionalText,
    ...fieldsOf(['figures', 'items', 'bandColumns'], optionalNumber),
    eyeColumns: z.number().nullable().optional(),
    leftOut: optionalText,
  }),
);
/**
 * z.output is the shape after parsing. Where a field has a default, as binding does in the
 * outline, readers of the output type need not handle undefined.
 */
export type OutlineSection = z.output<typeof OutlineSection>;

/**
 * An outline needs sourceIndex, and 0 is valid. Given { sourceIndex: 0 }, parsing adds binding:
 * false and sections: [], but leaves crops and the other optional fields absent. A 25th section is
 * refused, not cut off.
 */
const PageOutline = record({
  sourceIndex: wholeNumber({ min: 0 }),
  binding: z.boolean().default(false),
  fromImages: optionalFlag,
  docHeight: optionalNumber,
  crops: z.enum(['section', 'screen', 'both']).optional(),
  keyScreens: z.array(KeyScreen).optional(),
  leftOutParts: optionalTexts,
  sections: z.array(OutlineSection).max(24).default([]),
});

/**
 * An empty header passes. The menu zone is spelt 'centre', whereas the alignment in ImageAnalysis
 * is spelt 'center'; swapping them is refused.
 */
const HeaderChrome = record({
  heightPx: optionalNumber,
  position: optionalText,
  transparent: optionalFlag,
  bg: nullableText,
  logoPosition: optionalText,
  logoIsImage: optionalFlag,
  menuZone: z.enum(['left', 'centre', 'right']).optional(),
  items: optionalNumber,
  linkPx: optionalNumber,
  linkFamily: optionalText,
  linkUppercase: optionalFlag,
  cta: record({
    variant: optionalText,
    pill: optionalFlag,
    radius: optionalText,
    uppercase: optionalFlag,
    bg: nullableText,
  }).optional(),
  hasSearch: optionalFlag,
  hasCart: optionalFlag,
  topbar: optionalFlag,
  layout: optionalText,
  side: z.enum(['left', 'right']).optional(),
  widthPx: optionalNumber,
});

const Chrome = record({
  header: HeaderChrome.optional(),
  footer: record({
    ...fieldsOf(['heightPx', 'columns', 'links'], optionalNumber),
    ...fieldsOf(['hasForm', 'hasSocial', 'hasLogo', 'bigType', 'borderTop'], optionalFlag),
    bg: nullableText,
  }).optional(),
  social: optionalNumber,
  decor: record({
    layers: optionalNumber,
    kind: optionalText,
    file: optionalText,
    spans: optionalNumber,
    coversPct: optionalNumber,
  }).optional(),
});

/**
 * depth is the one required field, so { depth: 'flat' } is a complete menu. Undeclared keys on the
 * menu are dropped, those on a panel are kept.
 */
const Menu = record({
  depth: z.enum(['flat', 'dropdown', 'mega']),
  trigger: z.enum(['hover', 'click', 'mixed']).optional(),
  columns: optionalNumber,
  fullWidth: optionalFlag,
  groupTitles: optionalTexts,
  itemLabels: optionalTexts,
  panels: z
    .array(
      openRecord({
        label: optionalText,
        kind: optionalText,
        ...fieldsOf(['columns', 'links', 'images'], optionalNumber),
        groupTitles: optionalTexts,
      }),
    )
    .optional(),
  withImages: optionalFlag,
  itemsWithSubmenu: optionalNumber,
  panelRadius: optionalText,
  panelShadow: optionalFlag,
});

/**
 * Only version and decisions are required, and the optional groups have no defaults, so a missing
 * group stays missing. Once a group is given, its own required fields count: a motionSpec without
 * evidence fails the brief. Up to 40 decisions pass.
 */
export const DesignBrief = record({
  version: versionOne,
  world: optionalText,
  palette: PaletteTokens.optional(),
  display: optionalText,
  body: optionalText,
  mode: z.enum(['light', 'dark']).optional(),
  radius: optionalText,
  container: z.enum(['narrow', 'standard', 'wide', 'full']).optional(),
  density: z.enum(['tight', 'standard', 'airy']).optional(),
  motion: z.enum(['subtle', 'standard', 'cinematic']).optional(),
  noGradients: optionalFlag,
  owner: BrandOverrides.optional(),
  layoutHints: LayoutHints.optional(),
  sectionTargets: map(pruneAbsent(anyCapturedSection)).optional(),
  sectionSources: map(DecisionOrigin).optional(),
  pageOutline: PageOutline.optional(),
  direction: record({ file: z.string(), label: z.string(), analysis: ImageAnalysis }).optional(),
  motionSpec: MotionSpec.optional(),
  accentHint: HexColour.optional(),
  chrome: Chrome.optional(),
  menu: Menu.optional(),
  decisions: z.array(z.string()).max(40),
});
export type DesignBrief = z.output<typeof DesignBrief>;
