// Type-level checks that a module's platform variants export the same thing. Each layer with
// variants lists its sets in its `variants.contract.ts`; a variant that loses or changes an
// export fails the type check there, though the bundler alone would find it only on that platform.

/** Compiles only when `Variant` has each of `Contract`'s exports, with a type that fits. */
export type Fits<Contract, Variant extends Contract> = Variant;

/** Compiles only when `Variant` has each export `Contract` names (for SDKs that type them apart). */
export type Names<Contract, Variant extends { [K in keyof Contract]: unknown }> = Variant;
