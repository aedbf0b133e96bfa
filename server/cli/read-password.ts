// Reading a password without it ever appearing on a command line: typed at a terminal without
// echo (asked twice), or piped in, where the first line counts.

async function readPipedLine(input: NodeJS.ReadStream): Promise<string> {
  let text = '';
  for await (const chunk of input) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

function promptHidden(question: string, input: NodeJS.ReadStream, output: NodeJS.WriteStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let typed: string[] = [];
    const finish = (): void => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
    };
    const onData = (chunk: string): void => {
      for (const character of chunk) {
        if (character === '\r' || character === '\n') {
          finish();
          resolve(typed.join(''));
          return;
        }
        if (character === '\u0003' || character === '\u0004') {
          finish();
          reject(new Error('cancelled'));
          return;
        }
        if (character === '\u007f' || character === '\b') typed = typed.slice(0, -1);
        else typed.push(character);
      }
    };
    output.write(question);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.on('data', onData);
    input.resume();
  });
}

/** A new password, typed twice at a terminal. */
export async function readPassword(): Promise<string> {
  const { stdin, stderr } = process;
  if (!stdin.isTTY) return readPipedLine(stdin);
  const first = await promptHidden('新密码：', stdin, stderr);
  const second = await promptHidden('再次输入新密码：', stdin, stderr);
  if (first !== second) throw new Error('the two passwords differ');
  return first;
}

/** An existing password, typed once at a terminal after `question`. */
export function readExistingPassword(question: string): Promise<string> {
  const { stdin, stderr } = process;
  return stdin.isTTY ? promptHidden(question, stdin, stderr) : readPipedLine(stdin);
}
