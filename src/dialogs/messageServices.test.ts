/*
 * Drives the queue and the question stack directly, playing the host's part by reading `view()` or
 * `top()` and reporting back with `exited` or `answer`. The timing tests run on fake timers and
 * check both sides of a deadline, one millisecond before it and exactly on it. The later tests go
 * through the module-level functions, which reach a queue or stack only while it is registered.
 * That registration is shared by the tests here, so each test that registers a host also
 * unregisters it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConfirmationStack,
  MessageQueue,
  askConfirmation,
  registerConfirmationArea,
  registerMessageArea,
  showMessage,
  startProgressMessage,
} from './messageServices';

/** The text on screen, or null while nothing is shown open. */
function onScreen(queue: MessageQueue): string | null {
  const view = queue.view();
  return view !== null && view.open ? view.message.text : null;
}

/** Lets the host finish the exit animation of the message being hidden. */
function finishExit(queue: MessageQueue): void {
  // With no UI here, nothing else calls `exited`, and a hidden message would stay in `view()` with
  // `open` false. The guard matches the queue's own rule that an exit report counts only for a
  // message already hiding.
  const view = queue.view();
  if (view !== null && !view.open) queue.exited(view.message.id);
}

describe('MessageQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // An undefined `seconds` takes the default parameter, so 2 s gives 2000 ms.
  it.each([
    { seconds: undefined, shownMs: 2000 },
    { seconds: 5, shownMs: 5000 },
    { seconds: 30, shownMs: 30000 },
  ])('shows a message given $seconds s for $shownMs ms', ({ seconds, shownMs }) => {
    const queue = new MessageQueue();
    queue.show('保存しました', seconds);
    vi.advanceTimersByTime(shownMs - 1);
    expect(onScreen(queue)).toBe('保存しました');
    vi.advanceTimersByTime(1);
    expect(onScreen(queue)).toBeNull();
    finishExit(queue);
    expect(queue.view()).toBeNull();
  });

  it('replaces the message on screen at once: nothing waits behind it', () => {
    const queue = new MessageQueue();
    queue.show('変換中です', 30);
    // The second message counts from its own `show`: it starts at 1000 ms and hides at 6000 ms,
    // whatever was left of the first one's 30 s.
    vi.advanceTimersByTime(1000);
    queue.show('変換しました', 5);
    expect(onScreen(queue)).toBe('変換しました');
    vi.advanceTimersByTime(4999);
    expect(onScreen(queue)).toBe('変換しました');
    vi.advanceTimersByTime(1);
    expect(onScreen(queue)).toBeNull();
    finishExit(queue);
    expect(queue.view()).toBeNull();
  });

  it('shows the last of a burst of messages, for its own time', () => {
    const queue = new MessageQueue();
    // Each `show` must cancel the timer before it. `hideCurrent` takes no id, so a leftover 2 s
    // timer would hide the last message at 2000 ms instead of 3000 ms.
    for (const name of ['4分音符', '8分音符', '16分音符']) queue.show(name);
    queue.show('保存しました', 3);
    expect(onScreen(queue)).toBe('保存しました');
    vi.advanceTimersByTime(2999);
    expect(onScreen(queue)).toBe('保存しました');
    vi.advanceTimersByTime(1);
    expect(onScreen(queue)).toBeNull();
  });

  it('ignores a late exit report of a message already replaced', () => {
    const queue = new MessageQueue();
    queue.show('A');
    // The id has to be read before the replacement, since `view()` then holds only B.
    const first = queue.view()!.message.id;
    queue.show('B');
    queue.exited(first);
    expect(onScreen(queue)).toBe('B');
  });

  it('tells its listeners about every change', () => {
    const queue = new MessageQueue();
    const listener = vi.fn();
    const unsubscribe = queue.subscribe(listener);
    queue.show('A');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    queue.show('B');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmationStack', () => {
  it('answers with the button tapped, the question on top first', async () => {
    const stack = new ConfirmationStack();
    const first = stack.ask('未保存のデータがあります。操作を続けますか？');
    const second = stack.ask('削除しますか？');
    expect(stack.top()?.question).toBe('削除しますか？');
    stack.answer(stack.top()!.id, true);
    expect(stack.top()?.question).toBe('未保存のデータがあります。操作を続けますか？');
    const id = stack.top()!.id;
    stack.answer(id, false);
    // The first answer removed the entry, so this id is no longer found and the promise keeps its
    // false.
    stack.answer(id, true);
    await expect(second).resolves.toBe(true);
    await expect(first).resolves.toBe(false);
    expect(stack.top()).toBeNull();
  });

  it('answers no to every open question when its host goes away', async () => {
    const stack = new ConfirmationStack();
    const answers = Promise.all([stack.ask('a'), stack.ask('b')]);
    stack.dismissAll();
    await expect(answers).resolves.toEqual([false, false]);
  });
});

describe('showMessage and askConfirmation', () => {
  it('do nothing and answer no before the hosts exist, and reach them once registered', async () => {
    // The tests above use their queues and stacks without registering them, so both areas are
    // still null here.
    expect(() => showMessage('早すぎる')).not.toThrow();
    await expect(askConfirmation('続けますか？')).resolves.toBe(false);

    const queue = new MessageQueue();
    const stack = new ConfirmationStack();
    const unregisterMessages = registerMessageArea(queue);
    const unregisterQuestions = registerConfirmationArea(stack);
    expect(queue.view()).toBeNull();

    showMessage('保存しました', 5);
    expect(queue.view()?.message).toMatchObject({ text: '保存しました', durationMs: 5000 });
    const answer = askConfirmation('続けますか？');
    // `ask` pushes the question synchronously, so its id can be read before the promise is
    // awaited.
    stack.answer(stack.top()!.id, true);
    await expect(answer).resolves.toBe(true);

    // A host that went away stops receiving; a stale unregister does not remove its successor.
    const successor = new MessageQueue();
    const unregisterSuccessor = registerMessageArea(successor);
    unregisterMessages();
    showMessage('次');
    expect(successor.view()?.message.text).toBe('次');
    unregisterSuccessor();
    unregisterQuestions();
    showMessage('もう誰もいない');
    // Unregistering does not empty the queue, so the successor still holds its last message while
    // the new text reaches nobody.
    expect(successor.view()?.message.text).toBe('次');
    await expect(askConfirmation('?')).resolves.toBe(false);
    // This test runs on real timers, and clearing cancels the hide timers still pending.
    queue.clear();
    successor.clear();
  });
});

describe('startProgressMessage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('appears after half a second with the latest text, follows it without a new message, and goes on close', () => {
    const queue = new MessageQueue();
    const unregister = registerMessageArea(queue);
    const progress = startProgressMessage('読み込み中です... 0%');
    vi.advanceTimersByTime(499);
    // Before the delay ends, `update` only stores the text; the timer reads the latest one at 500
    // ms.
    progress.update('読み込み中です... 10%');
    expect(queue.view()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(onScreen(queue)).toBe('読み込み中です... 10%');
    const id = queue.view()!.message.id;
    progress.update('読み込み中です... 60%');
    expect(queue.view()!.message).toMatchObject({ id, text: '読み込み中です... 60%' });
    // It stays however long the work takes.
    vi.advanceTimersByTime(60_000);
    // `showLasting` sets no hide timer, so only `close` or a replacement ends the message.
    expect(onScreen(queue)).toBe('読み込み中です... 60%');
    progress.close();
    expect(onScreen(queue)).toBeNull();
    unregister();
  });

  it('shows nothing for work that ends sooner, and leaves a message shown after it alone', () => {
    const queue = new MessageQueue();
    const unregister = registerMessageArea(queue);
    const quick = startProgressMessage('読み込み中です... 0%');
    vi.advanceTimersByTime(400);
    quick.close();
    vi.advanceTimersByTime(1000);
    expect(queue.view()).toBeNull();

    const slow = startProgressMessage('読み込み中です... 0%');
    vi.advanceTimersByTime(500);
    showMessage('ファイルを開けませんでした', 5);
    // The progress handle still holds the id of the replaced message, so neither `update` nor
    // `close` matches the error now shown.
    slow.update('読み込み中です... 90%');
    slow.close();
    expect(onScreen(queue)).toBe('ファイルを開けませんでした');
    unregister();
    queue.clear();
  });
});
