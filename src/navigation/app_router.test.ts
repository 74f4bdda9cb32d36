/*
 * Pins down how a route name is split and decoded: repeated query keys become lists, broken
 * percent escapes survive as text, and paths are looked up exactly. The parseQuery cases also go
 * through decodeQueryComponent, which has its own cases for plus signs and double escapes. These
 * are plain calls, with no screen mounted.
 */
import { AppRouter, Handler, decodeQueryComponent, queryValue } from './app_router';

describe('AppRouter.parseQuery', () => {
  it.each([
    ['a=1&b=2', { a: ['1'], b: ['2'] }],
    ['title=%E5%9B%9E%E6%94%B6%E5%8D%95', { title: ['回收单'] }],
    ['q=a+b', { q: ['a b'] }],
    ['q=a%2Bb', { q: ['a+b'] }],
    ['my+key=v', { 'my key': ['v'] }],
    ['p=1&p=2&x=0&p=3', { p: ['1', '2', '3'], x: ['0'] }],
    ['flag', { flag: [''] }],
    ['flag=', { flag: [''] }],
    ['a=b=c', { a: ['b=c'] }],
    ['', {}],
    ['&&', {}],
    ['=orphan', { orphan: [''] }],
  ])('%j', (query, expected) => {
    expect({ ...AppRouter.parseQuery(query) }).toEqual(expected);
  });

  // One bad escape makes decodeURIComponent reject the whole text, so runs of escapes are retried
  // piece by piece. In %E5%41%9E the lead byte E5 claims three escapes, which fail together, so it
  // stays; %41 then gives A, and %9E fails alone and stays.
  it.each([
    ['q=100%', '100%'],
    ['q=%zz', '%zz'],
    ['q=%E5%9B', '%E5%9B'],
    ['q=%41%', 'A%'],
    ['q=%E5%9B%9E%', '回%'],
    ['q=%41%E5', 'A%E5'],
    ['q=%E5%9B%9E%E5%9B', '回%E5%9B'],
    ['q=%E5%41%9E', '%E5A%9E'],
    ['q=%FF%E5%9B%9E', '%FF回'],
    ['q=%ED%A0%80%41', '%ED%A0%80A'],
  ])('keeps malformed escapes of %j', (query, value) => {
    expect(AppRouter.parseQuery(query).q).toEqual([value]);
  });

  it('treats "__proto__" and "constructor" as plain keys', () => {
    const params = AppRouter.parseQuery('__proto__=x&constructor=y&hasOwnProperty=z');
    expect(params['__proto__']).toEqual(['x']);
    expect(queryValue(params, 'constructor')).toBe('y');
    expect(queryValue(params, 'hasOwnProperty')).toBe('z');
    expect(Object.keys(params)).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
    // The params object has no prototype and queryValue checks own keys, so an inherited name such
    // as toString doesn't show up as a value.
    expect(queryValue(AppRouter.parseQuery(''), 'toString')).toBeUndefined();
  });
});

describe('decodeQueryComponent', () => {
  it.each([
    ['a+b', 'a b'],
    ['%2B', '+'],
    ['%252B', '%2B'],
    ['plain', 'plain'],
  ])('%j gives %j', (text, decoded) => {
    expect(decodeQueryComponent(text)).toBe(decoded);
  });
});

describe('AppRouter.match', () => {
  const found = new Handler(() => null);
  const router = new AppRouter();
  router.define('/a', { handler: found });

  it('matches the path part exactly and parses the query', () => {
    const match = router.match('/a?x=1&x=2');
    expect(match).toMatchObject({ path: '/a', found: true, handler: found });
    expect(match.params.x).toEqual(['1', '2']);
  });

  it.each(['/a/', '/A', '/ab', '', 'a'])('%j falls to the not-found handler', (name) => {
    const match = router.match(name);
    expect(match.found).toBe(false);
    expect(match.handler).toBe(router.notFoundHandler);
  });
});
