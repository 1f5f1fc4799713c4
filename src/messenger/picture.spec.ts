/*
 * Checks that pictureAddress joins a path to the upload host and that the text of the path cannot
 * move the address elsewhere. Good paths are compared as whole addresses. The odd ones are parsed
 * again and judged by protocol, host and user part, since their exact spelling does not matter.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './picture'

const PREFIX = 'https://upl.'
const DOMAIN = 'zilvan.example'
const HOST = 'upl.zilvan.example'

describe('pictureAddress', () => {
  it.each([
    ['/pictures/a.png', 'https://upl.zilvan.example/pictures/a.png'],
    ['/u/1/photo.jpg?v=2', 'https://upl.zilvan.example/u/1/photo.jpg?v=2'],
    ['/a b.png', 'https://upl.zilvan.example/a%20b.png'],
  ])('joins the upload host and %s', (path, out) => {
    expect(pictureAddress(PREFIX, DOMAIN, path)).toBe(out)
  })

  it.each([
    '@evil.example/x.png',
    '.evil.example/x.png',
    ':8443/x.png',
    '//evil.example/x.png',
    '///evil.example/x.png',
    '\\\\evil.example\\x.png',
    '/\\evil.example/x.png',
    'https://evil.example/x.png',
    'javascript:alert(1)',
    'x.png',
    '\t//evil.example/x.png',
    '%2F%2Fevil.example/x.png',
    '/../../evil.example/x.png',
    '@',
    '#@evil.example',
    '?//evil.example',
  ])('keeps the hostile path %j on the upload host', (path) => {
    const out = pictureAddress(PREFIX, DOMAIN, path)
    expect(out).not.toBeNull()
    const url = new URL(out as string)
    expect(url.protocol).toBe('https:')
    expect(url.host).toBe(HOST)
    expect(url.username + url.password).toBe('')
  })

  it.each([[''], ['   '], [null], [undefined], [42], [{ path: '/a.png' }]])('gives nothing for %j', (path) => {
    expect(pictureAddress(PREFIX, DOMAIN, path)).toBeNull()
  })

  it('keeps a port of the local base domain', () => {
    // The port belongs to the origin taken from prefix and domain, so it survives the join.
    expect(pictureAddress('http://upl.', 'localhost:8100', '/p.svg')).toBe('http://upl.localhost:8100/p.svg')
  })
})
