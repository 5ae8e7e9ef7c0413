-- How far each side has read a client's conversation: the firm up to a message of the client's,
-- the client up to a reply of the firm's. A mark only moves forward (greatest), so two marks at
-- once, or one sent late, keep the furthest. No row: nothing read yet.
CREATE TABLE chat_reads (
  client_id text PRIMARY KEY REFERENCES clients (id) ON DELETE CASCADE,
  firm_read_up_to bigint NOT NULL DEFAULT 0,
  client_read_up_to bigint NOT NULL DEFAULT 0
);
