import { extractSismoId, readPushAlert } from './push_alert';

describe('extractSismoId', () => {
  test.each<[string | undefined, string | null]>([
    ['https://vilcora.example/sismo/abc123', 'abc123'],
    ['https://vilcora.example/sismo/abc123/', null],
    ['https://vilcora.example/sismo/', null],
    ['https://vilcora.example/Sismo/abc', null],
    ['https://vilcora.example/sismo/a/sismo/b', 'b'],
    ['https://vilcora.example/sismo/abc?x=1', 'abc?x=1'],
    ['/sismo/abc#mapa', 'abc#mapa'],
    ['https://vilcora.example/sismos', null],
    ['', null],
    [undefined, null],
    // The anchor does not stop before a final line break: the break is one
    // more non-"/" character of the id.
    ['https://vilcora.example/sismo/abc\n', 'abc\n'],
    // Nor is it multi-line: a break inside the link ends no id.
    ['https://vilcora.example/sismo/abc\n/x', null],
  ])('%j gives %j', (url, id) => {
    expect(extractSismoId(url)).toBe(id);
  });
});

describe('readPushAlert', () => {
  test('takes id, title and body from the data and ignores other keys', () => {
    expect(
      readPushAlert({
        url: 'https://vilcora.example/sismo/x1',
        title: 'M 5.2',
        body: 'Cerca de Bogotá',
        extra: 'ignored',
      }),
    ).toEqual({ sismoId: 'x1', title: 'M 5.2', body: 'Cerca de Bogotá' });
  });

  test('defaults: no url gives "", no title "Sismo detectado", no body ""', () => {
    expect(readPushAlert({})).toEqual({ sismoId: '', title: 'Sismo detectado', body: '' });
  });

  test('an empty title stays empty', () => {
    expect(readPushAlert({ title: '' }).title).toBe('');
  });
});
