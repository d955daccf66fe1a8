// The one listing-form core of the shared market, used by both listing editors and the sale
// switches:
//
// - `priceTiers` (2000 … 10000 coins), `isSharedBankPrice` (a number equal to a tier),
//   `utf16Length` (what the counters and length checks count), `listingPasswordHash` (lower-case
//   hex MD5 of the UTF-8 text), `LISTING_STATE` (`fstate` 1 off sale, 2 on sale);
// - `buildSharedBankListing(form, context)`: the `SharedBankListing` record of a publish or a
//   change, all fields in `LISTING_FIELDS` order, unnamed ones null, `type` (the bank's `fuzhu`)
//   only for a new listing whose bank loaded, the hash rules of the password field;
//   `saleSwitchRecord(listing, fstate)`; `listingFormOf(stored, coverUrls)`: the form a change
//   starts from;
// - the direct-request client (unsigned, headers `token`/`type` "SA", nothing added to the body,
//   "444" no logout, 60 s): `loadBankToPublish(bankId)` and `loadListingToChange(listingId)`
//   (the reply's `data` or null), `publishListing(record)`, `saveListingChanges(record)` and
//   `setListingSale(listing, fstate)` with the target the caller passes; the writes answer a
//   `ListingWriteOutcome` ("done" only for a reply `true`; "refused" with the body's text,
//   "status" for another HTTP status, "network" without a reply). Every call takes an optional
//   user; the stored one by default.
//
// Each page keeps its own checks and texts.
export * from './listing'
export * from './client'
