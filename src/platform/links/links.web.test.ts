/*
 * Checks how a web login comes back: which addresses turn into the app's deep link, and which
 * window's message is believed. The tests replace `window.open` to decide what each attempt gets,
 * then dispatch message events as the return page would. The module under test remembers the
 * latest login window between tests, so each test starts attempts of its own before posting.
 */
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
    // The origin and path must match exactly; then the app's link takes the page's place and the
    // query and hash are carried over, as in `?x=1#access_token=abc`. Text that does not parse as
    // a URL and values that are not strings give undefined rather than throwing.
    expect(toAppLink(address, origin)).toBe(expected);
  });
});

describe('a login coming back', () => {
  const origin = window.location.origin;
  const returnPage = (token: string) => `${origin}/return_from_untappd.html#access_token=${token}`;

  // Windows of this document's own, standing in for the ones the browser opens.
  const newWindow = () => {
    // An attached iframe has a real `Window`, distinct for each call, which can serve as a
    // message's `source` and be compared by identity.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    return frame.contentWindow as Window;
  };
  // `dispatchEvent` runs the listeners before it returns, so `seen` can be checked right after a
  // post with no waiting.
  const post = (source: Window, data: unknown, from = origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: from, source }));

  function subscribed() {
    const seen: string[] = [];
    const unsubscribe = links.subscribe((url) => seen.push(url));
    return { seen, unsubscribe };
  }

  afterEach(() => jest.restoreAllMocks());

  it('is taken only from the window opened for the login, as posted by this origin', () => {
    const loginWindow = newWindow();
    const open = jest.spyOn(window, 'open').mockReturnValue(loginWindow);
    const { seen, unsubscribe } = subscribed();
    links.startLogin();
    // Opened at once, blank and of this origin: strict browsers open nothing after an await.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');

    // Each of the four posts up to the real one is wrong in a single respect: the source window,
    // the sender's origin, the message type, or the address carried. A check that went missing
    // would thus let exactly one of them through.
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
    // The window is still that of the current attempt, so only the removed listener can keep this
    // message out.
    post(loginWindow, { type: LOGIN_MESSAGE, url: returnPage('after-unsubscribe') });
    expect(seen).toEqual(['hopvik://return_from_untappd#access_token=real']);
  });

  it('belongs to the latest attempt: a window of an earlier one hands back nothing', () => {
    const first = newWindow();
    const second = newWindow();
    jest.spyOn(window, 'open').mockReturnValueOnce(first).mockReturnValueOnce(second);
    const { seen, unsubscribe } = subscribed();
    links.startLogin();
    // The second attempt takes over as the remembered window, so the post from `first` no longer
    // matches, although its origin, type and address are all right.
    links.startLogin();
    post(first, { type: LOGIN_MESSAGE, url: returnPage('first') });
    post(second, { type: LOGIN_MESSAGE, url: returnPage('second') });
    unsubscribe();
    expect(seen).toEqual(['hopvik://return_from_untappd#access_token=second']);
  });

  // A stand-in for the blank window, which tells where it was sent and whether it was closed.
  const blankWindow = () => {
    const replace = jest.fn<void, [string]>();
    const close = jest.fn();
    // `closed` has to be false here, as `open` refuses to send a closed window on.
    const win = { closed: false, close, location: { replace } } as unknown as Window;
    return { win, replace, close };
  };

  it('sends the window opened in the press on to the login page, in place of the blank one', async () => {
    const blank = blankWindow();
    const open = jest.spyOn(window, 'open').mockReturnValue(blank.win);
    const login = links.startLogin();
    expect(blank.replace).not.toHaveBeenCalled();
    await login.open('http://localhost:4310/oauth/authenticate/?client_id=x');
    expect(blank.replace).toHaveBeenCalledWith(
      'http://localhost:4310/oauth/authenticate/?client_id=x',
    );
    // A single call shows that the window from the press was reused; a second one after an await
    // is what strict browsers would block.
    expect(open).toHaveBeenCalledTimes(1);
    expect(blank.close).not.toHaveBeenCalled();
  });

  it('given up, closes its window, and the earlier attempt still hands back its login', () => {
    const earlier = newWindow();
    const blank = blankWindow();
    const open = jest
      .spyOn(window, 'open')
      .mockReturnValueOnce(earlier)
      .mockReturnValueOnce(blank.win);
    const { seen, unsubscribe } = subscribed();
    links.startLogin();
    // Starting this attempt made the blank window the remembered one; cancelling puts the earlier
    // window back, which is why its post below is accepted.
    links.startLogin().cancel();
    expect(blank.close).toHaveBeenCalledTimes(1);
    expect(blank.replace).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(2);
    post(earlier, { type: LOGIN_MESSAGE, url: returnPage('earlier') });
    unsubscribe();
    expect(seen).toEqual(['hopvik://return_from_untappd#access_token=earlier']);
  });

  it('opens the login page itself when the blank window was blocked, and fails when that is too', async () => {
    const late = newWindow();
    // The null is the blocked call inside `startLogin`, and `late` answers the second try made by
    // `open`.
    const open = jest.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(late);
    const { seen, unsubscribe } = subscribed();
    await links.startLogin().open('http://localhost:4310/oauth/authenticate/');
    expect(open).toHaveBeenLastCalledWith('http://localhost:4310/oauth/authenticate/', '_blank');
    // Accepted only because `open` also remembers the window it got on the second try.
    post(late, { type: LOGIN_MESSAGE, url: returnPage('late') });
    unsubscribe();
    expect(seen).toEqual(['hopvik://return_from_untappd#access_token=late']);

    // Both one-time answers are used up, so from here each call is blocked, the one in the press
    // and the later one alike.
    open.mockReturnValue(null);
    await expect(
      links.startLogin().open('http://localhost:4310/oauth/authenticate/'),
    ).rejects.toThrow('could not be opened');
  });

  it('fails the attempt when the user closed its window before the page was ready', async () => {
    const blank = blankWindow();
    jest.spyOn(window, 'open').mockReturnValue(blank.win);
    const login = links.startLogin();
    (blank.win as { closed: boolean }).closed = true;
    await expect(login.open('http://localhost:4310/oauth/authenticate/')).rejects.toThrow('closed');
    expect(blank.replace).not.toHaveBeenCalled();
  });
});
