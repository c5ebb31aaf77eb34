/** Tables of accounts, messages, favourites, feedback and points (filled by the accounts domain). */
export interface AccountTables {}
