/*
 * Checks that backEndAddress returns whole URLs unchanged and resolves empty or relative settings
 * against the page's address.
 */
import { describe, expect, it } from 'vitest'
import { backEndAddress } from './config'

describe('backEndAddress', () => {
  it.each([
    ['http://127.0.0.1:8040', 'http://127.0.0.1:8040'],
    ['https://api.example.test/v1', 'https://api.example.test/v1'],
    // A setting of "/" arrives without its slash: the page's own origin.
    ['', 'https://shop.example.test'],
    ['/api', 'https://shop.example.test/api'],
    ['./api', 'https://shop.example.test/m/api'],
    ['.', 'https://shop.example.test/m'],
  ])('%j on a page at https://shop.example.test/m/index.html is %s', (value, expected) => {
    // '.' resolves to the directory /m/, whose slash is then cut; the page's fragment does not
    // reach the result.
    expect(backEndAddress(value, 'https://shop.example.test/m/index.html#/pages/home/index')).toBe(expected)
  })
})
