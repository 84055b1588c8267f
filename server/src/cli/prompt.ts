import { createInterface } from 'node:readline';

/** Asks for a secret on the terminal without echoing it; reads one line when not on a terminal. */
export function promptSecret(question: string): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: process.stdin.isTTY });
  const output = rl as unknown as { _writeToOutput: (text: string) => void; output: NodeJS.WriteStream };
  let asked = false;
  output._writeToOutput = (text: string) => {
    // Show the question once, then nothing of what is typed.
    if (!asked) {
      asked = true;
      output.output.write(text);
    }
  };
  return new Promise((resolve) => {
    rl.question(question, (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}
