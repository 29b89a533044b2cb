-- Numbering the messages stored so far may take longer than one request's statement may.
SET LOCAL statement_timeout = 0;--> statement-breakpoint
ALTER TABLE "messages" ADD COLUMN "seq" integer;--> statement-breakpoint
-- In the order they were stored.
UPDATE "messages" SET "seq" = "numbered"."seq"
FROM (SELECT "id", row_number() OVER (PARTITION BY "conversation_id" ORDER BY "id")::integer AS "seq" FROM "messages") AS "numbered"
WHERE "numbered"."id" = "messages"."id";--> statement-breakpoint
ALTER TABLE "messages" ALTER COLUMN "seq" SET NOT NULL;--> statement-breakpoint
CREATE UNIQUE INDEX "messages_conversation_seq_key" ON "messages" USING btree ("conversation_id","seq");--> statement-breakpoint
DROP INDEX "messages_conversation_id_idx";
