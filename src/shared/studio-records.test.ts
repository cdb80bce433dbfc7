import { describe, expect, it } from 'vitest';
import { readMeRecord, readProjectSummaries, readTemplateList, studioNameCap } from './studio-records.js';

const user = { id: 'u1', email: 'robin@example.com', name: 'Robin' };
const workspace = { id: 'w1', name: 'Robin’s sites', plan: 'mac', planLabel: 'Mac', credits: 12.5, role: 'owner' };
const project = { id: 'p1', name: 'Bakery', slug: 'bakery', settings: {}, productionAt: null, liveUrl: null, productionUrl: null, updatedAt: '', createdAt: '', local: true };

describe('the account record', () => {
  it.each([
    ['without a user', { workspace, workspaces: [] }, { user: { id: '', email: '', name: '' }, workspace, workspaces: [] }],
    ['without a workspace', { user, workspaces: [] }, { user, workspace: { id: '', name: '', plan: '', planLabel: '', credits: 0, role: '' }, workspaces: [] }],
    ['whose workspaces are no list', { user, workspace, workspaces: 'w1' }, { user, workspace, workspaces: [] }],
    ['with a bad field and a bad workspace entry', { user: { ...user, name: { first: 'Robin' } }, workspace: { ...workspace, credits: 'lots' }, workspaces: [{ id: 'w1', name: 'Mine' }, { id: 7 }, null] },
      { user: { ...user, name: '' }, workspace: { ...workspace, credits: 0 }, workspaces: [{ id: 'w1', name: 'Mine' }] }],
    ['that is no record', 'me', { user: { id: '', email: '', name: '' }, workspace: { id: '', name: '', plan: '', planLabel: '', credits: 0, role: '' }, workspaces: [] }],
  ])('%s still reads, with what is bad left empty', (_name, value, read) => {
    expect(readMeRecord(value)).toEqual(read);
  });
});

describe('the project list', () => {
  it('leaves out and counts entries without an id, names the nameless by their address, and caps names', () => {
    const long = 'a'.repeat(studioNameCap + 50);
    const read = readProjectSummaries([project, { ...project, id: '' }, 'p2', { ...project, id: 'p3', name: { text: 'x' } }, { ...project, id: 'p4', slug: '', name: ' ' }, { ...project, id: 'p5', name: long, cloud: false }]);
    expect(read.unreadable).toBe(2);
    expect(read.projects.map(({ id, name }) => [id, name])).toEqual([['p1', 'Bakery'], ['p3', 'bakery'], ['p4', 'p4'], ['p5', 'a'.repeat(studioNameCap)]]);
    expect(read.projects[3]?.cloud).toBe(false);
    expect('cloud' in read.projects[0]!).toBe(false);
  });
});

describe('the template catalogue', () => {
  it('leaves out and counts templates without an id or a name, and drops a picture that is no data address', () => {
    const read = readTemplateList({ credits: 'twenty', templates: [{ id: 't1', name: 'Fern', picture: 'https://elsewhere.example/a.jpg', by: 'team' }, { id: 't2', name: 42 }, { name: 'Kiln' }] });
    expect(read).toEqual({ templates: [{ id: 't1', name: 'Fern', picture: null, by: 'team' }], unreadable: 2 });
    expect(readTemplateList(null)).toEqual({ templates: [], unreadable: 0 });
  });
});
