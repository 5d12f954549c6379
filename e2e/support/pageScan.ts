import type { Page, Request } from '@playwright/test';

/**
 * Everything of the page a person or another program could read off it, apart
 * from the content of masked fields: text of the document and of every shadow
 * root, every attribute, the values of unmasked fields, the title and the URL.
 */
export function readablePageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [document.title, location.href];
    const visit = (root: Node): void => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          parts.push(node.textContent ?? '');
          continue;
        }
        if (!(node instanceof Element)) continue;
        const masked = node instanceof HTMLInputElement && node.type === 'password';
        for (const attribute of Array.from(node.attributes)) {
          if (masked && attribute.name === 'value') continue;
          parts.push(attribute.value);
        }
        if ((node instanceof HTMLInputElement && !masked) || node instanceof HTMLTextAreaElement) {
          parts.push(node.value);
        }
        if (node.shadowRoot) visit(node.shadowRoot);
      }
    };
    visit(document);
    return parts.join('\n');
  });
}

/** Where a secret is found, each place named; empty when it is found nowhere. */
export function placesOf(
  secrets: Record<string, string>,
  haystacks: Record<string, string>,
): string[] {
  const found: string[] = [];
  for (const [secretName, secret] of Object.entries(secrets)) {
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      for (const [place, text] of Object.entries(haystacks)) {
        if (text.includes(form)) found.push(`${secretName} in ${place}`);
      }
    }
  }
  return found;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Records every request the page sends, with its headers and body. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  const record = async (request: Request) => {
    sent.push({
      method: request.method(),
      url: request.url(),
      headers: await request.allHeaders(),
      body: request.postData() ?? '',
    });
  };
  page.on('request', (request) => void record(request));
  return sent;
}
