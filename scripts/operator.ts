// The operator command's runner: `npm run operator -- create|list|disable ...`.
import { runOperatorCommand } from '../server/operator/operatorCommand';

/** The password at a prompt that does not echo it, or everything piped in. */
function readPassword(): Promise<string> {
  const stdin = process.stdin;
  // Piped input is gathered until it ends and passed on unchanged, a final line break included.
  if (!stdin.isTTY) {
    return new Promise((resolve, reject) => {
      let given = '';
      stdin.setEncoding('utf8');
      stdin.on('data', (chunk: string) => {
        given += chunk;
      });
      stdin.on('end', () => resolve(given));
      stdin.on('error', reject);
    });
  }
  return new Promise((resolve, reject) => {
    let typed = '';
    // Leaves raw mode and pauses stdin, which would otherwise keep the process alive; the line
    // break stands in for the Enter that was not echoed.
    const finish = () => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onKey);
      process.stderr.write('\n');
    };
    const onKey = (chunk: string) => {
      // A paste can bring many characters in one chunk; those after the first line end are
      // dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          finish();
          resolve(typed);
          return;
        }
        // In raw mode Ctrl+C arrives as this character instead of raising an interrupt.
        if (char === '\u0003') {
          finish();
          reject(new Error('Cancelled'));
          return;
        }
        // Typing "ab", Backspace, "c" gives "ac"; Backspace on nothing leaves it empty.
        typed = char === '\u007f' || char === '\b' ? typed.slice(0, -1) : typed + char;
      }
    };
    process.stderr.write('Password for the operator: ');
    stdin.setRawMode(true);
    stdin.setEncoding('utf8');
    stdin.on('data', onKey);
    stdin.resume();
  });
}

process.exitCode = await runOperatorCommand(process.argv.slice(2), {
  env: process.env,
  readPassword,
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
