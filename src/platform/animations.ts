/**
 * The packaged vector animations, by the asset path the app names them with.
 * Drawn by scripts/generate-animations.mjs.
 */
export const animations = {
  'resources/anim/thinking.json': require('../../assets/resources/anim/thinking.json'),
  'resources/anim/anim_gift.json': require('../../assets/resources/anim/anim_gift.json'),
  'resources/anim/gift_box.json': require('../../assets/resources/anim/gift_box.json'),
} as const;

export type AnimationPath = keyof typeof animations;
