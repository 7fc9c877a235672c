/*
 * Runs the `no-error-text-shown` lint rule over one-line snippets. The valid ones include logging,
 * comparing and translating an error; the invalid ones put its text in a message, a field, JSX or
 * a returned string.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import errorText from '../eslint/errorText.js';

// `describe` and `it` are not imported, so the test runner must provide them as globals.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// The `throw` snippets show that the error class matters: `QrScannerUnavailableError` may carry
// the text, `AppException` may not. Each invalid snippet must give exactly one report.
tester.run('no-error-text-shown', errorText.rules['no-error-text-shown'], {
  valid: [
    'debugLog(`[Fleet] load error: ${describeError(error)}`);',
    'console.warn("x", describeError(e));',
    'this.log(`Error iniciando: ${describeError(error)}`);',
    'runLoad(h, { failureLog: describeError(error) });',
    'throw new QrScannerUnavailableError(`No camera: ${String(error)}`);',
    "if (String(error).includes('401')) retry();",
    'if (describeError(error) === expected) retry();',
    'showSnackBar({ message: translateFailure(error, TEXTS), kind: "error" });',
    'const label = `Error: ${text}`;',
  ],
  invalid: [
    'showSnackBar({ message: `Error: ${describeError(error)}`, kind: "error" });',
    'this._error = failureText(error);',
    'setError(String(error));',
    'const text = `No se pudo guardar: ${error}`;',
    'const node = <p>{e.toString()}</p>;',
    'return `Error inesperado: ${describeError(failure)}`;',
    'throw new AppException(`Error inesperado: ${describeError(error)}`);',
  ].map((code) => ({ code, errors: [{ messageId: 'shown' }] })),
});
