/** Tables of the project document store (filled by the projects domain). */
export interface ProjectTables {}
