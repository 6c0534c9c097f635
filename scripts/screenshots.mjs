// `npm run screenshots`: a picture of every screen at phone size, in docs/screenshots/<name>.png.
//
// Drives the journeys' web export (E2E_DIST_DIR, else dist/; exported here first when it is
// missing) in Chromium at 390 × 844 against the development server it was built for, the way a
// newcomer goes through the app. A screen that cannot be reached (not built yet, or a step before
// it failed) is skipped with a message; the run fails only on a picture over the size limit.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { launchChromium, startJourneyStack } from '../e2e/support/journey-stack.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.E2E_DIST_DIR ?? join(root, 'dist');
const outDir = join(root, 'docs', 'screenshots');
const MAX_BYTES = 200 * 1024;
/** How long a step waits for the control or text that shows its screen is there. */
const STEP_TIMEOUT = Number(process.env.SCREENSHOTS_STEP_TIMEOUT ?? 8000);

const catalogue = JSON.parse(readFileSync(join(root, 'assets/resources/character.json'), 'utf8'));
/** The returning user's companion: catalogue character 1. */
const companion = catalogue.find((c) => c.id === 1)?.name ?? 'Mira';

// ---------------------------------------------------------------------------------------------
// The stack: the journeys' own (e2e/support/journey-stack.mjs), reusing their export when there.

async function startStack() {
  const reuse = existsSync(join(dist, 'e2e-stack.json')) && existsSync(join(dist, 'index.html'));
  if (!reuse)
    console.log(`No journeys' export in ${dist}: exporting the web build (as the journeys do)…`);
  const { dev, web } = await startJourneyStack({ dist, reuse });
  return { dev, web };
}

// ---------------------------------------------------------------------------------------------
// Chromium and the pictures.

/** The screenshot as a PNG under the size limit: lossless if it fits, else a reduced palette. */
async function fitPng(shot) {
  let png = await sharp(shot).png({ compressionLevel: 9, effort: 10 }).toBuffer();
  for (const colours of [256, 128, 64]) {
    if (png.length <= MAX_BYTES) break;
    png = await sharp(shot)
      .png({ palette: true, colours, quality: 90, dither: 0.6, compressionLevel: 9, effort: 10 })
      .toBuffer();
  }
  return png;
}

class TooLargeError extends Error {}

/**
 * Waits for the page to settle (network and animations; only `settleMillis` for a screen that
 * does not stay), then writes the picture.
 */
async function takePicture(page, name, settleMillis) {
  if (settleMillis === undefined) {
    await page.waitForLoadState('networkidle').catch(() => {});
    await page.waitForTimeout(600);
  } else {
    await page.waitForTimeout(settleMillis);
  }
  const png = await fitPng(await page.screenshot({ animations: 'disabled' }));
  if (png.length > MAX_BYTES) {
    throw new TooLargeError(
      `${name}.png is ${Math.round(png.length / 1024)} KB even with 64 colours`,
    );
  }
  writeFileSync(join(outDir, `${name}.png`), png);
  return png.length;
}

// ---------------------------------------------------------------------------------------------
// The screens, in the order a newcomer meets them. Each flow runs in its own browser profile;
// a step that needs the one before it is skipped when that one was.

const button = (page, name) => page.getByRole('button', { name, exact: true });
async function visible(locator) {
  try {
    await locator.first().waitFor({ timeout: STEP_TIMEOUT });
  } catch {
    throw new Error(`not shown within ${STEP_TIMEOUT / 1000} s: ${locator}`);
  }
}

/** A returning user (catalogue character 1), stored through the development page. */
async function storeUser(page, base) {
  await page.goto(`${base}/dev/db`);
  await visible(page.getByTestId('dev-db-ready'));
  await page.evaluate(
    function (user) {
      return globalThis.lumaeDevDb.insertUser(user);
    },
    {
      id: -1,
      userId: '3f6c2a1e-9b4d-11ef-8c2a-0242ac120002',
      characterId: '1',
      username: 'Ada',
      experience: 0,
      useTimes: 0,
      createAt: Date.now(),
    },
  );
}

async function openChat(page, base) {
  await page.goto(`${base}/chat`);
  await visible(page.getByTestId('chat-screen'));
  await visible(page.getByPlaceholder('Type your message…'));
}

/** Waits until no reply is pending ("Typing" gone). */
async function repliesSettled(page) {
  await page
    .getByRole('img', { name: 'Typing' })
    .first()
    .waitFor({ state: 'detached', timeout: 15000 });
}

const flows = [
  {
    name: 'onboarding',
    returning: false,
    steps: [
      {
        name: 'welcome',
        async show(page, base) {
          await page.goto(base);
          await visible(page.getByTestId('guide-screen'));
          await visible(button(page, 'Get started'));
        },
      },
      {
        name: 'onboarding-name',
        needsPrevious: true,
        async show(page) {
          await button(page, 'Get started').click();
          const field = page.getByRole('textbox', { name: 'What is your name?' });
          await visible(field);
          await field.fill('Ada');
        },
      },
      {
        name: 'onboarding-companion',
        needsPrevious: true,
        async show(page) {
          await button(page, 'Next').click();
          await visible(page.getByText('Bio', { exact: true }));
        },
      },
      {
        name: 'onboarding-interests',
        needsPrevious: true,
        async show(page) {
          await button(page, 'Next').click();
          await visible(page.getByText('Select your interests', { exact: true }));
          // A few chosen interests show what choosing looks like.
          const chips = page
            .getByTestId('guide-screen')
            .locator('[role="button"], [role="checkbox"], [role="switch"]')
            .filter({ hasNotText: 'Next' });
          for (let i = 0; i < 3 && i < (await chips.count()); i++) await chips.nth(i).click();
        },
      },
      {
        name: 'finish',
        needsPrevious: true,
        async show(page) {
          await button(page, 'Next').click();
          await visible(page.getByTestId('finish-screen'));
          await visible(page.getByText('Creating your companion…'));
          // Partway through the progress animation.
          await page.waitForTimeout(1500);
        },
      },
    ],
  },
  {
    name: 'chat',
    returning: true,
    steps: [
      {
        name: 'chat',
        async show(page, base) {
          await openChat(page, base);
          await page.getByPlaceholder('Type your message…').fill('Hi! What are you up to today?');
          await button(page, 'Send').click();
          await repliesSettled(page);
        },
      },
      {
        name: 'chat-selfie',
        needsPrevious: true,
        async show(page) {
          await button(page, 'Selfies').click();
          await visible(button(page, 'Photo'));
        },
      },
      {
        name: 'preview',
        needsPrevious: true,
        async show(page) {
          await button(page, 'Photo').last().click();
          await visible(page.getByTestId('preview-screen'));
          await visible(page.getByRole('img', { name: 'Photo' }));
        },
      },
      {
        name: 'gift-panel',
        async show(page, base) {
          await openChat(page, base);
          await button(page, 'Send a gift').click();
          await visible(page.getByTestId('gift-panel'));
        },
      },
      {
        name: 'chat-gift',
        needsPrevious: true,
        async show(page) {
          await page.getByTestId('gift-panel').getByRole('button').first().click();
          await page.getByTestId('gift-panel').waitFor({ state: 'detached', timeout: 15000 });
          await page.waitForTimeout(300);
          await repliesSettled(page);
        },
      },
      {
        // The dialog is up only while a gift is being sent, too briefly to catch in the chat:
        // the panels' development page holds it up above the gift panel as a slow send would.
        name: 'gift-box',
        settleMillis: 500,
        async show(page, base) {
          await page.goto(`${base}/dev/panels`);
          await visible(page.getByTestId('dev-panels'));
          await page.waitForLoadState('networkidle');
          await button(page, 'Open gift panel and send').click();
          const panel = page.getByTestId('gift-panel');
          await visible(panel.getByRole('button'));
          // The tiles' pictures in before the tap: the box's time is short.
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(400);
          await panel.getByRole('button').first().click();
          await visible(page.getByRole('dialog', { name: 'Sending gift' }));
        },
      },
      {
        name: 'relationship-panel',
        async show(page, base) {
          await openChat(page, base);
          await button(page, 'Relationship').click();
          await visible(page.getByTestId('relationship-panel'));
        },
      },
      {
        name: 'dates',
        async show(page, base) {
          await openChat(page, base);
          await button(page, 'Dates').click();
          await visible(page.getByTestId('dates-screen'));
          await visible(page.getByTestId('dates-screen').getByRole('button', { name: 'Back' }));
        },
      },
      {
        name: 'character',
        async show(page, base) {
          await openChat(page, base);
          await button(page, companion).click();
          await visible(page.getByTestId('character-screen'));
          await visible(page.getByText('Bio', { exact: true }));
        },
      },
      {
        name: 'choose-companion',
        async show(page, base) {
          await page.goto(`${base}/chooseCharacter`);
          await visible(page.getByTestId('choose-character-screen'));
          await visible(button(page, 'Choose'));
        },
      },
      {
        name: 'home',
        async show(page, base) {
          await page.goto(base);
          await visible(page.getByTestId('root-screen'));
          await visible(button(page, companion));
        },
      },
      {
        name: 'settings',
        needsPrevious: true,
        async show(page) {
          await button(page, 'Settings').click();
          await visible(page.getByTestId('more-screen'));
          await visible(page.getByRole('button', { name: 'Your ID' }));
        },
      },
      {
        name: 'name-sheet',
        needsPrevious: true,
        async show(page) {
          await page.getByRole('button', { name: 'Your name' }).click();
          await visible(page.getByRole('textbox', { name: 'Set your name' }));
        },
      },
    ],
  },
];

async function main() {
  mkdirSync(outDir, { recursive: true });
  const { dev, web } = await startStack();
  const browser = await launchChromium();
  const taken = [];
  const skipped = [];
  const failed = [];
  try {
    for (const flow of flows) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      let previousOk = true;
      try {
        if (flow.returning) await storeUser(page, web.url);
      } catch (error) {
        console.log(`Skipping the ${flow.name} pictures: no returning user (${firstLine(error)})`);
        skipped.push(...flow.steps.map((s) => s.name));
        await context.close();
        continue;
      }
      for (const step of flow.steps) {
        if (step.needsPrevious && !previousOk) {
          console.log(`skipped ${step.name}: the screen before it was not reached`);
          skipped.push(step.name);
          continue;
        }
        try {
          await step.show(page, web.url);
          const bytes = await takePicture(page, step.name, step.settleMillis);
          console.log(`docs/screenshots/${step.name}.png (${Math.round(bytes / 1024)} KB)`);
          taken.push(step.name);
          previousOk = true;
        } catch (error) {
          if (error instanceof TooLargeError) failed.push(error.message);
          console.log(`skipped ${step.name}: ${firstLine(error)}`);
          skipped.push(step.name);
          previousOk = false;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    web.server.close();
    await dev.close?.();
  }
  console.log(`${taken.length} pictures taken, ${skipped.length} screens skipped`);
  for (const message of failed) console.error(message);
  if (failed.length > 0) process.exitCode = 1;
}

function firstLine(error) {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

await main();
