/*
 * Runs the finder over small markup strings and compares the class strings it returns. Each row
 * carries a title, a source text and the expected list, and the single test body below handles
 * them all. The rows move from plain ground and ink pairs to hover classes, then to pictures and
 * scrims that turn a ground into a photo, then to navigation elements whose panels have grounds of
 * their own. An empty list means the markup is accepted, so many rows pin down what must not be
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { findPageInkOnInverse } from './page-ink-on-inverse.js';

describe('findPageInkOnInverse', () => {
  // The third item holds whole class strings, not single tokens: `bg-inverse/90 text-ink` comes
  // back complete although `text-ink` is the ink at issue. A row that expects one token has an
  // attribute with just that token.
  it.each<[string, string, string[]]>([
    ['page ink inside an inverse Section', '<Section tone="inverse"><p className="text-muted">x</p></Section>', ['text-muted']],
    ['inverse ink inside an inverse Section', '<Section tone="inverse"><p className="text-inverse-muted">x</p></Section>', []],
    ['page ink on its own inverse ground', '<div className="bg-inverse/90 text-ink">x</div>', ['bg-inverse/90 text-ink']],
    ['a light panel inside the band takes the page ink', '<Section tone="inverse"><Card><p className="text-ink">x</p></Card></Section>', []],
    ['a Section with another tone is a page ground', '<Section tone="inverse"><Section tone="plain"><p className="text-ink">x</p></Section></Section>', []],
    ['a hover that turns the ground inverse keeps the page ink', '<a className="text-inverse-ink hover:bg-inverse hover:text-ink">x</a>', ['text-inverse-ink hover:bg-inverse hover:text-ink']],
    ['a hover to the inverse ground with the resting page ink', '<a className="text-ink group-hover:bg-inverse">x</a>', ['text-ink group-hover:bg-inverse']],
    ['a hover with the inverse ink', '<a className="text-ink hover:bg-inverse hover:text-inverse-ink">x</a>', []],
    ['a hover to a page ground inside an inverse band', '<div className="bg-inverse"><a className="text-inverse-ink hover:bg-card hover:text-ink">x</a></div>', []],
    ['a covering picture makes the ground a photo', '<Section tone="inverse"><img className="absolute inset-0" /><p className="text-ink">x</p></Section>', []],
    ['a scrim makes the ground a photo', '<div className="bg-inverse"><div className="scrim-foot" /><p className="text-ink">x</p></div>', []],
    ['an absolute layer over a picture', '<div className="bg-inverse"><Picture /><div className="absolute bottom-0"><p className="text-ink">x</p></div></div>', []],
    ['a picture that covers nothing', '<div className="bg-inverse"><Picture /><p className="text-ink">x</p></div>', ['text-ink']],
    ['a closed band no longer colours what follows', '<Section tone="inverse"><span></Section><p className="text-ink">x</p>', []],
    ['a NavDrawer panel is the page unless it says otherwise', '<NavDrawer linkClassName="text-ink" />', []],
    ['a NavDrawer on the inverse ground', '<NavDrawer className="bg-inverse" linkClassName="text-muted" />', ['text-muted']],
    ['a NavMenu with inverse links takes its panel as inverse', '<NavMenu linkClassName="text-inverse-ink hover:text-ink" />', ['text-inverse-ink hover:text-ink']],
    ['a NavMenu panel of its own', '<NavMenu panelClassName="bg-card" linkClassName="text-ink" />', []],
    ['a NavMenu panel with another fill takes the ground around it', '<div className="bg-inverse"><NavMenu panelClassName="bg-black" groupTitleClassName="text-faint" /></div>', ['text-faint']],
    ['a SideHeader drawer is the page', '<div className="bg-inverse"><SideHeader drawerClassName="text-ink" /></div>', []],
    ['any other class attribute takes the ground it sits on', '<div className="bg-inverse"><Tabs tabClassName="text-muted" /></div>', ['text-muted']],
  ])('%s', (_name, text, found) => {
    // `toEqual` compares the full list in order, so an extra finding fails a row as surely as a
    // missing one.
    expect(findPageInkOnInverse(text)).toEqual(found);
  });
});
