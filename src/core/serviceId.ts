// Ids issued on this page; a registry keys its members by id, so an id is never handed out twice.
const issuedIds = new Set<string>();

/** A fresh member id: "f" and a random hexadecimal number below 100000000, unique on this page. */
export function generateServiceId(): string {
  let id: string;
  do {
    id = 'f' + Math.floor(Math.random() * 100000000).toString(16);
  } while (issuedIds.has(id));
  issuedIds.add(id);
  return id;
}
