import { runInTasks } from './inTasks';

describe('runInTasks', () => {
  it('runs the steps in order, none in the caller’s task, and settles after the last', async () => {
    const ran: string[] = [];
    // Work a step leaves for the end of its task runs before the next step: each step has a task of its own.
    const step = (name: string) => () => {
      ran.push(name);
      queueMicrotask(() => ran.push(`${name} done`));
    };
    const done = runInTasks([step('a'), step('b'), step('c')]);
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
  });

  it('stops at a step that throws and rejects with its error', async () => {
    const ran: string[] = [];
    const broken = new Error('module failed');
    const done = runInTasks([
      () => ran.push('a'),
      () => {
        throw broken;
      },
      () => ran.push('never'),
    ]);
    await expect(done).rejects.toBe(broken);
    await new Promise((wait) => setTimeout(wait, 10));
    expect(ran).toEqual(['a']);
  });

  it('settles at once when there is nothing to run', async () => {
    await expect(runInTasks([])).resolves.toBeUndefined();
  });
});
