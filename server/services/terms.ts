/*
 * Serves one fixed page of terms at "/tc/" and sends "/tc" there. The page is a constant with its
 * styles inline, so answering reads no file and the page loads no further asset. Neither route
 * looks at the request, so every visitor gets the same text.
 */
import type { FastifyInstance } from 'fastify';

/**
 * A template literal without placeholders: a backtick or a dollar sign before a brace in the text
 * would have to be escaped.
 */
const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms of use</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 0 auto; padding: 1.5rem; line-height: 1.5; color: #2d2d2d; }
  h1 { color: #f48184; font-size: 1.6rem; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Terms of use</h1>
<p>These terms govern your use of this app for meeting people. By creating an account you accept them.</p>
<h2>1. Your account</h2>
<p>You must be at least 18 years old. You sign in with your e-mail address and a one-time code; keep access to your mailbox to yourself.</p>
<h2>2. Respect for others</h2>
<p>Be honest about who you are, treat other people with respect, and do not send anything unlawful, hateful or unwanted. You can hide or block anyone, and report anyone who breaks these rules.</p>
<h2>3. Your pictures and texts</h2>
<p>You keep the rights to what you upload. You allow us to show it to other users of the app for as long as it stays in your profile or chats.</p>
<h2>4. Your position</h2>
<p>The app uses your position to show people near you. Other users see a distance, never your exact position.</p>
<h2>5. Ending</h2>
<p>You can delete your account at any time in the settings; your profile is then removed.</p>
</body>
</html>
`;

/** The terms of use page the terms step links to. Registered at the root. */
export async function termsPage(app: FastifyInstance): Promise<void> {
  app.get('/tc', async (_request, reply) => reply.redirect('/tc/'));
  // The type is set by hand because Fastify sends a bare string as plain text, and the browser
  // would then show the markup.
  app.get('/tc/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}
