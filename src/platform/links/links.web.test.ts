import { links, LOGIN_MESSAGE, toAppLink } from './links.web';

describe('toAppLink', () => {
  const origin = 'http://localhost:8081';
  it.each([
    [
      `${origin}/return_from_untappd.html#access_token=abc`,
      'hopvik://return_from_untappd#access_token=abc',
    ],
    [
      `${origin}/return_from_untappd.html?x=1#access_token=abc`,
      'hopvik://return_from_untappd?x=1#access_token=abc',
    ],
    [`${origin}/return_from_untappd.html`, 'hopvik://return_from_untappd'],
    ['http://evil.example/return_from_untappd.html#access_token=abc', undefined],
    [`${origin}/elsewhere.html#access_token=abc`, undefined],
    ['not an address', undefined],
    [42, undefined],
  ])('%s', (address, expected) => {
    expect(toAppLink(address, origin)).toBe(expected);
  });
});

describe('a login coming back', () => {
  const origin = window.location.origin;
  const returnPage = (token: string) => `${origin}/return_from_untappd.html#access_token=${token}`;

  // Windows of this document's own, standing in for the ones the browser opens.
  const newWindow = () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    return frame.contentWindow as Window;
  };
  const post = (source: Window, data: unknown, from = origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: from, source }));

  function subscribed() {
    const seen: string[] = [];
    const unsubscribe = links.subscribe((url) => seen.push(url));
    return { seen, unsubscribe };
  }

  afterEach(() => jest.restoreAllMocks());

  it('is taken only from the window opened for the login, as posted by this origin', async () => {
    const loginWindow = newWindow();
    const open = jest.spyOn(window, 'open').mockReturnValue(loginWindow);
    const { seen, unsubscribe } = subscribed();
    await links.openLogin('http://localhost:4310/oauth/authenticate/?client_id=x');
    expect(open).toHaveBeenCalledWith(
      'http://localhost:4310/oauth/authenticate/?client_id=x',
      '_blank',
    );

    post(newWindow(), { type: LOGIN_MESSAGE, url: returnPage('from-another-window') });
    post(
      loginWindow,
      { type: LOGIN_MESSAGE, url: returnPage('from-another-origin') },
      'http://evil.example',
    );
    post(loginWindow, { type: 'other', url: returnPage('another-message') });
    post(loginWindow, {
      type: LOGIN_MESSAGE,
      url: 'http://evil.example/return_from_untappd.html#access_token=x',
    });
    post(loginWindow, { type: LOGIN_MESSAGE, url: returnPage('real') });
    unsubscribe();
    post(loginWindow, { type: LOGIN_MESSAGE, url: returnPage('after-unsubscribe') });
    expect(seen).toEqual(['hopvik://return_from_untappd#access_token=real']);
  });

  it('belongs to the latest attempt: a window of an earlier one hands back nothing', async () => {
    const first = newWindow();
    const second = newWindow();
    jest.spyOn(window, 'open').mockReturnValueOnce(first).mockReturnValueOnce(second);
    const { seen, unsubscribe } = subscribed();
    await links.openLogin('http://localhost:4310/oauth/authenticate/');
    await links.openLogin('http://localhost:4310/oauth/authenticate/');
    post(first, { type: LOGIN_MESSAGE, url: returnPage('first') });
    post(second, { type: LOGIN_MESSAGE, url: returnPage('second') });
    unsubscribe();
    expect(seen).toEqual(['hopvik://return_from_untappd#access_token=second']);
  });

  it('fails the attempt when the browser opens no window', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(links.openLogin('http://localhost:4310/oauth/authenticate/')).rejects.toThrow(
      'could not be opened',
    );
  });
});
