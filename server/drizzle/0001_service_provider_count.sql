ALTER TABLE "services" ADD COLUMN "provider_count" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
UPDATE "services" SET "provider_count" = (SELECT count(*) FROM "provider_services" WHERE "service_id" = "services"."id");
--> statement-breakpoint
-- One update per service touched by a statement, however many rows it inserts or deletes.
CREATE FUNCTION "provider_services_count"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN
    UPDATE "services" SET "provider_count" = "services"."provider_count" + "added"."n"
    FROM (SELECT "service_id", count(*) AS "n" FROM "new_rows" GROUP BY "service_id") AS "added"
    WHERE "services"."id" = "added"."service_id";
  END IF;
  IF TG_OP <> 'INSERT' THEN
    UPDATE "services" SET "provider_count" = "services"."provider_count" - "removed"."n"
    FROM (SELECT "service_id", count(*) AS "n" FROM "old_rows" GROUP BY "service_id") AS "removed"
    WHERE "services"."id" = "removed"."service_id";
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "provider_services_count_insert" AFTER INSERT ON "provider_services"
  REFERENCING NEW TABLE AS "new_rows" FOR EACH STATEMENT EXECUTE FUNCTION "provider_services_count"();
--> statement-breakpoint
CREATE TRIGGER "provider_services_count_update" AFTER UPDATE ON "provider_services"
  REFERENCING OLD TABLE AS "old_rows" NEW TABLE AS "new_rows" FOR EACH STATEMENT EXECUTE FUNCTION "provider_services_count"();
--> statement-breakpoint
CREATE TRIGGER "provider_services_count_delete" AFTER DELETE ON "provider_services"
  REFERENCING OLD TABLE AS "old_rows" FOR EACH STATEMENT EXECUTE FUNCTION "provider_services_count"();
