/*
 * Describes what is measured on a captured web page: its sections, navigation, menus and motion.
 * `CapturedPage` is the outermost schema and holds lists of `CapturedSection` and one
 * `CapturedMotion`; `CapturedMenu` is parsed on its own. Outer records are mostly open, so new
 * measurements pass through undeclared, while small inner records are closed and drop what they do
 * not name. Defaults and fallbacks are set field by field, so moving a field from one group to
 * another changes what happens to missing or bad values.
 */
import { z } from 'zod';
import {
  anyMap,
  fallsBackTo,
  fallsBackToAbsent,
  fieldsOf,
  map,
  openRecord,
  pruneAbsent,
  record,
} from '../schema/index.js';
import { Background, FontStyle } from './site-basics.js';

/**
 * The building blocks handed to `fieldsOf`, which gives the same schema to each name in a list. An
 * optional one may be missing but not null.
 */
const optionalNumber = z.number().optional();
const optionalText = z.string().optional();
const optionalFlag = z.boolean().optional();
/**
 * Takes a number, null or no key at all, so readers must handle null and undefined alike.
 */
const nullableNumber = z.number().nullable().optional();
const nullableText = z.string().nullable().optional();
const optionalTexts = z.array(z.string()).optional();
/**
 * Not optional by itself: `CapturedMotion` and the menu's `hover` add a default, and
 * `CapturedPage` makes it optional.
 */
const listOfMaps = z.array(anyMap);

/** The fields of a captured section; the design brief reuses them with every field optional. */
export const capturedSectionFields = {
  ...fieldsOf(['i', 'top', 'height'], z.number()),
  type: z.string(),
  ...fieldsOf(['columns', 'words', 'images', 'icons', 'buttons', 'lists', 'cards', 'animated'], optionalNumber),
  ...fieldsOf(
    ['padTop', 'padBottom', 'innerWidth', 'columnWidth', 'headingWidth', 'bodyWidth', 'imageRatio'],
    nullableNumber,
  ),
  ...fieldsOf(['tag', 'thumb'], optionalText),
  ...fieldsOf(['key', 'id', 'cls', 'bg', 'align', 'gap', 'label', 'heading', 'headingTag'], nullableText),
  ...fieldsOf(['bgImage', 'hasForm', 'hasVideo', 'hasSlider'], optionalFlag),
  ...fieldsOf(['headingFont', 'bodyFont'], FontStyle.nullable().optional()),
  button: record({
    text: optionalText,
    bg: nullableText,
    color: nullableText,
    radius: optionalText,
    padding: optionalText,
    font: FontStyle.nullable().optional(),
    border: optionalText,
  })
    .nullable()
    .optional(),
  controls: record({ dots: z.number(), numbered: optionalNumber, arrows: z.number() }).nullable().optional(),
  ground: fallsBackToAbsent(Background),
  marquee: fallsBackToAbsent(anyMap),
  imagesUnloaded: fallsBackToAbsent(z.number()),
  bgPattern: record({
    source: z.string(),
    kind: z.string(),
    repeat: optionalText,
    opacity: optionalNumber,
    name: optionalText,
  })
    .nullable()
    .optional(),
  pictures: z
    .array(record({ ...fieldsOf(['left', 'top', 'w', 'h'], z.number()), aspect: nullableNumber }))
    .optional(),
  phones: record({ ornaments: z.number(), divider: z.boolean() }).optional(),
  ornaments: z
    .array(
      openRecord({
        kind: z.string(),
        tag: optionalText,
        ...fieldsOf(['w', 'h', 'left', 'top', 'rotate', 'shapes'], optionalNumber),
        ...fieldsOf(['strokePx', 'animationMs'], nullableNumber),
        ...fieldsOf(['colour', 'animated'], nullableText),
        placed: optionalFlag,
      }),
    )
    .optional(),
  divider: openRecord({ top: anyMap.optional(), bottom: anyMap.optional() }).nullable().optional(),
  canvas: record({
    count: optionalNumber,
    kind: z.enum(['webgl', '2d', 'unknown']).optional(),
    drawn: optionalFlag,
    ...fieldsOf(['widthPct', 'heightPct', 'coverage'], optionalNumber),
    behindText: optionalFlag,
    motion: z.enum(['still', 'ambient']).optional(),
    colour: nullableText,
    marks: z.enum(['empty', 'scatter', 'shapes', 'wash']).optional(),
  })
    .nullable()
    .optional(),
};

/**
 * `i`, `top`, `height` and `type` are required, and a section without one of them fails. A
 * malformed `ground`, `marquee` or `imagesUnloaded` instead ends up as a missing key: a marquee of
 * "fast" gives a section with no `marquee`. Undeclared keys are kept.
 */
export const CapturedSection = pruneAbsent(openRecord(capturedSectionFields));
export type CapturedSection = z.output<typeof CapturedSection>;

/**
 * Only `kind` is required. `columnGap`, `bg`, `shadow` and `border` may be null; the other
 * optional fields must be left out when there is no value, as null fails them.
 */
const MenuPanel = openRecord({
  kind: z.enum(['mega', 'dropdown']),
  ...fieldsOf(
    ['index', 'widthPct', 'widthPx', 'heightPx', 'columns', 'links', 'headings', 'images', 'descriptions', 'offsetTop'],
    optionalNumber,
  ),
  ...fieldsOf(['label', 'radius', 'padding'], optionalText),
  ...fieldsOf(['opensOnHover', 'fullWidth', 'nested'], optionalFlag),
  ...fieldsOf(['columnGap', 'bg', 'shadow', 'border'], nullableText),
  ...fieldsOf(['groupTitles', 'sampleLinks'], optionalTexts),
});

/**
 * `header` has no default, so an empty record is refused. A missing `panels` becomes an empty
 * list, but a missing `hover` stays missing: its `items` default applies once `hover` itself is
 * given. One panel with an unknown `kind` fails the whole menu.
 */
export const CapturedMenu = openRecord({
  header: z.boolean(),
  ...fieldsOf(['topLevelItems', 'itemsWithSubmenu', 'megaCount', 'deepest', 'best'], optionalNumber),
  ...fieldsOf(['itemLabels', 'submenuLabels'], optionalTexts),
  trigger: z.enum(['hover', 'click', 'mixed']).optional(),
  ...fieldsOf(['hasDropdown', 'hasMegaMenu'], optionalFlag),
  panels: z.array(MenuPanel).default([]),
  bar: record({
    width: optionalNumber,
    viewportWidth: optionalNumber,
    menuBand: record({ left: z.number(), right: z.number(), items: optionalNumber }).nullable().optional(),
  }).optional(),
  hover: openRecord({ items: listOfMaps.default([]) }).optional(),
});
export type CapturedMenu = z.output<typeof CapturedMenu>;

/**
 * Nothing is required: an empty record parses to five empty lists and an empty summary, so readers
 * can loop over the lists without a check. The defaults stand in for missing values alone; a list
 * given as null still fails. A `headline` may be null, but as a record it needs its `kind`.
 */
export const CapturedMotion = openRecord({
  ...fieldsOf(['tracked', 'samplesPerElement'], optionalNumber),
  smoothScroll: optionalFlag,
  signature: openRecord({
    ...fieldsOf(['effect', 'blockEffect', 'ease'], nullableText),
    ...fieldsOf(['distancePx', 'durationMs', 'staggerMs', 'enterAtPct'], nullableNumber),
    sequenced: optionalFlag,
    sources: map(z.string().nullable()).optional(),
  }).optional(),
  headline: openRecord({ kind: z.string(), count: optionalNumber, staggerMs: nullableNumber }).nullable().optional(),
  ...fieldsOf(['reveals', 'scrollLinked', 'ambient', 'pinned', 'scrubbed'], listOfMaps.default([])),
  registry: anyMap.optional(),
  summary: z.string().default(''),
});
export type CapturedMotion = z.output<typeof CapturedMotion>;

/**
 * Each field has its own fallback, so one bad reading does not cost the others: with height 64 and
 * links "seven", the height stays and links become 0. A fallback value therefore cannot be told
 * from a real reading of 0 or false.
 */
const CapturedNav = openRecord({
  height: fallsBackTo(z.number(), 0),
  position: fallsBackTo(z.string(), 'static'),
  bg: fallsBackTo(z.string().nullable(), null),
  links: fallsBackTo(z.number(), 0),
  ...fieldsOf(['hasHamburger', 'hasSearch', 'hasCart'], fallsBackTo(z.boolean(), false)),
});

/**
 * Strict and forgiving by turns. A `nav` that is no record becomes null and a missing `sections`
 * becomes an empty list, but a malformed section, viewport or font entry refuses the page. In
 * `fonts` each entry is a font style, null or a list of texts; in `colours` it is a text, null or
 * a list of colours with their section counts.
 */
export const CapturedPage = openRecord({
  title: optionalText,
  viewport: record({ w: z.number(), h: z.number(), docHeight: z.number(), dpr: optionalNumber }).optional(),
  fonts: map(z.union([FontStyle, z.null(), z.array(z.string())])).optional(),
  colours: map(
    z.union([z.string(), z.null(), z.array(record({ colour: z.string(), sections: z.number() }))]),
  ).optional(),
  containers: map(z.number()).optional(),
  frame: record({
    width: z.number(),
    coverage: z.number(),
    rule: record({ width: z.number(), color: z.string() }),
  })
    .nullable()
    .optional(),
  nav: fallsBackTo(CapturedNav.nullable(), null).optional(),
  sections: z.array(CapturedSection).default([]),
  ...fieldsOf(['sectionCount', 'images'], optionalNumber),
  libs: map(z.boolean()).optional(),
  animated: map(z.union([z.number(), z.boolean()])).optional(),
  ...fieldsOf(
    ['forms', 'itemHovers', 'linkHovers', 'buttonHovers', 'pictureHovers', 'iconHovers'],
    listOfMaps.optional(),
  ),
  headings: map(z.number()).optional(),
  motion: CapturedMotion.optional(),
  ...fieldsOf(['layers', 'composition', 'app', 'unrolled'], anyMap.optional()),
  hoverErrors: map(z.string()).optional(),
  consent: record({ dismissed: z.boolean(), clicked: optionalText, hidden: optionalFlag }).nullable().optional(),
});
/**
 * The type after parsing, so `sections` is a list and not optional, although the input may leave
 * it out.
 */
export type CapturedPage = z.output<typeof CapturedPage>;
