/*
 * Feeds sample command output to the two status readers and compares both the signed-in flag and
 * the label, including text that is no status at all, which must read as signed out instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { readClaudeStatus, readCodexStatus } from './sign-in-readers.js';

describe('readClaudeStatus', () => {
  // Only a real true signs in, so "yes" does not, though its label is still read. "Max!" fails the
  // lower-case pattern and falls back to the method, while "x" is too short and "oauth" names no
  // key, so that label is null.
  it.each([
    ['{"loggedIn":true,"subscriptionType":"max"}', true, 'Claude Max'],
    ['{"loggedIn":true,"subscriptionType":"team_plan","authMethod":"console_key"}', true, 'Claude Team_plan'],
    ['{"loggedIn":true,"authMethod":"console_key"}', true, 'API key'],
    ['{"loggedIn":true,"subscriptionType":"Max!","authMethod":"Console"}', true, 'API key'],
    ['{"loggedIn":true,"subscriptionType":"x","authMethod":"oauth"}', true, null],
    ['{"loggedIn":"yes","subscriptionType":"pro"}', false, 'Claude Pro'],
    ['{"loggedIn":false}', false, null],
    ['null', false, null],
    ['Not logged in. Run claude auth login.', false, null],
  ])('%s gives signed in %s, how %j', (output, signedIn, how) => {
    expect(readClaudeStatus(output)).toEqual({ signedIn, how });
  });
});

describe('readCodexStatus', () => {
  // "Not logged in" contains "logged in", so the reader must test for the negative first.
  it.each([
    ['Not logged in', false, null],
    ['Logged in using ChatGPT', true, 'ChatGPT'],
    ['logged in using an API key - sk-proj-***', true, 'API key'],
    ['Logged in with a token', true, null],
    ['Error: could not read auth.json', false, null],
    ['WARNING: proceeding, even though we could not create PATH aliases: …\nAPI key configured - sk-test-***bcdef\nAuthentication is checked when you send a request.', true, 'API key'],
    ['WARNING: proceeding, even though we could not create PATH aliases: …\nNot logged in', false, null],
    ['WARNING: proceeding, even though we could not create PATH aliases: …\nLogged in using ChatGPT', true, 'ChatGPT'],
    ['Logged in using access token', true, null],
  ])('%j gives signed in %s, how %j', (output, signedIn, how) => {
    expect(readCodexStatus(output)).toEqual({ signedIn, how });
  });
});
