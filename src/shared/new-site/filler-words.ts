// Words that say nothing particular about a business in a new-site request. Shared with the studio;
// no code of the app reads them.

const articlesPronounsAndDeterminers = [
  'a', 'an', 'the', 'i', 'me', 'my', 'mine', 'we', 'us', 'our', 'ours', 'you', 'your', 'yours', 'it', 'its',
  'he', 'she', 'his', 'her', 'yourself', 'they', 'them', 'their', 'this', 'that', 'these', 'those', 'some', 'any', 'all', 'every', 'each', 'something',
  'im', "i'm", 'ive', "i've", 'id', "i'd", 'ill', "i'll", 'were', "we're", 'weve', "we've", "it's",
  'thats', "that's", 'dont', "don't", 'doesnt', "doesn't", 'cant', "can't", 'wont', "won't",
];

/**
 * Matching a Set is by whole string, so a word here does not cover longer words that contain it.
 */
const prepositionsConjunctionsAndHedges = [
  'for', 'of', 'to', 'in', 'on', 'at', 'with', 'about', 'from', 'by', 'into', 'and', 'or', 'but', 'so', 'if',
  'as', 'also', 'just', 'really', 'very', 'quite', 'maybe', 'perhaps', 'basically', 'simply', 'kind', 'sort',
  'like', 'probably', 'because', 'than', 'then', 'too', 'only',
];

/**
 * The past form "were" is not repeated here, since the first list already holds it as "we're"
 * without its apostrophe.
 */
const modalAndAuxiliaryVerbs = [
  'is', 'are', 'be', 'been', 'being', 'did', 'am', 'was', 'have', 'has', 'had', 'do', 'does', 'can', 'could', 'would', 'should',
  'will', 'shall', 'may', 'might', 'must',
];

/**
 * Chat spellings such as "pls" and "thx" need entries of their own beside the full words.
 */
const wishesAndCourtesies = [
  'want', 'wants', 'need', 'needs', 'wish', 'hope', 'please', 'pls', 'plz', 'thanks', 'thank', 'thx', 'ty',
  'hi', 'hello', 'hey', 'kindly', 'cheers',
];

/**
 * Base forms only: "making" and "built" are in none of the lists.
 */
const makingAndLaunching = [
  'make', 'create', 'build', 'design', 'develop', 'launch', 'start', 'set', 'setup', 'get', 'put', 'add',
  'generate', 'help',
];

/**
 * Singular and plural are separate entries, as nothing here reduces a word to its stem.
 */
const sitePageAppAndTemplate = [
  'site', 'sites', 'website', 'websites', 'web', 'page', 'pages', 'webpage', 'homepage', 'landing', 'app', 'apps',
  'template', 'templates', 'theme', 'online',
];

const praiseAdjectives = [
  'good', 'great', 'nice', 'awesome', 'amazing', 'beautiful', 'cool', 'perfect', 'excellent', 'fantastic',
  'stunning', 'wonderful', 'best', 'better',
];

const styleAdjectives = [
  'modern', 'clean', 'simple', 'minimal', 'minimalist', 'sleek', 'elegant', 'stylish', 'professional', 'fresh',
  'bold', 'creative', 'trendy', 'responsive', 'attractive',
];

/**
 * "high" and "quality" stand apart, so the phrase is covered when a text is split into words.
 */
const sizeQualityAndFeel = [
  'big', 'small', 'large', 'little', 'new', 'fast', 'quick', 'easy', 'high', 'quality', 'premium', 'fancy',
  'pretty', 'unique', 'fun', 'friendly', 'warm', 'light', 'dark',
];

/**
 * British and American spellings are both listed.
 */
const colours = [
  'colour', 'color', 'colours', 'colors', 'colourful', 'colorful', 'grey', 'gray', 'red', 'blue', 'green',
  'yellow', 'orange', 'purple', 'pink', 'black', 'white', 'brown',
];

/**
 * Only general nouns belong here; a trade such as "bakery" has to stay out, because it does say
 * something particular.
 */
const businessProductAndService = [
  'business', 'company', 'brand', 'product', 'products', 'service', 'services', 'shop', 'store', 'startup',
  'agency', 'firm', 'project',
];

/**
 * These count as filler even where they could name the trade itself, as "gallery" might.
 */
const pageParts = [
  'contact', 'contacts', 'form', 'forms', 'gallery', 'galleries', 'blog', 'blogs', 'menu', 'menus', 'header',
  'headers', 'footer', 'footers', 'hero', 'heroes', 'section', 'sections', 'button', 'buttons', 'logo', 'logos',
  'picture', 'pictures', 'animation', 'animations', 'navigation', 'navigations', 'pricing', 'pricings',
];

const testWords = ['test', 'demo', 'example', 'sample', 'dummy', 'placeholder', 'random', 'whatever'];

/**
 * Lookups are exact: every entry is lower-case and uses the straight apostrophe, so a reader must
 * bring words to that form first. A word repeated across lists is harmless, but a new list has no
 * effect until it is spread here.
 */
export const fillerWords: ReadonlySet<string> = new Set([
  ...articlesPronounsAndDeterminers,
  ...prepositionsConjunctionsAndHedges,
  ...modalAndAuxiliaryVerbs,
  ...wishesAndCourtesies,
  ...makingAndLaunching,
  ...sitePageAppAndTemplate,
  ...praiseAdjectives,
  ...styleAdjectives,
  ...sizeQualityAndFeel,
  ...colours,
  ...businessProductAndService,
  ...pageParts,
  ...testWords,
]);
