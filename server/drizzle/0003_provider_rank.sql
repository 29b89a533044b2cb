DROP INDEX "provider_services_service_user_idx";--> statement-breakpoint
ALTER TABLE "provider_services" ADD COLUMN "rank" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE INDEX "provider_services_service_rank_idx" ON "provider_services" USING btree ("service_id","rank");--> statement-breakpoint
UPDATE "provider_services" SET "rank" = "numbered"."n"
FROM (SELECT "user_id", "service_id", row_number() OVER (PARTITION BY "service_id" ORDER BY "user_id") AS "n"
      FROM "provider_services") AS "numbered"
WHERE "provider_services"."user_id" = "numbered"."user_id" AND "provider_services"."service_id" = "numbered"."service_id";
--> statement-breakpoint
DROP TRIGGER "provider_services_count_insert" ON "provider_services";
--> statement-breakpoint
DROP TRIGGER "provider_services_count_update" ON "provider_services";
--> statement-breakpoint
DROP TRIGGER "provider_services_count_delete" ON "provider_services";
--> statement-breakpoint
DROP FUNCTION "provider_services_count"();
--> statement-breakpoint
-- A new provider of a service takes the next number; the service's row lock orders concurrent ones.
CREATE FUNCTION "provider_services_take_rank"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "services" SET "provider_count" = "provider_count" + 1 WHERE "id" = NEW."service_id"
  RETURNING "provider_count" INTO NEW."rank";
  RETURN NEW;
END
$$;
--> statement-breakpoint
-- The providers after a removed one move up by one, so the numbers stay 1…count.
CREATE FUNCTION "provider_services_close_rank"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "services" SET "provider_count" = "provider_count" - 1 WHERE "id" = OLD."service_id";
  UPDATE "provider_services" SET "rank" = "rank" - 1
  WHERE "service_id" = OLD."service_id" AND "rank" > OLD."rank";
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE FUNCTION "provider_services_keep_service"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'a provider''s service is changed by removing it and adding the new one';
END
$$;
--> statement-breakpoint
CREATE TRIGGER "provider_services_rank_insert" BEFORE INSERT ON "provider_services"
  FOR EACH ROW EXECUTE FUNCTION "provider_services_take_rank"();
--> statement-breakpoint
CREATE TRIGGER "provider_services_rank_delete" AFTER DELETE ON "provider_services"
  FOR EACH ROW EXECUTE FUNCTION "provider_services_close_rank"();
--> statement-breakpoint
CREATE TRIGGER "provider_services_rank_update" BEFORE UPDATE OF "service_id" ON "provider_services"
  FOR EACH ROW WHEN (OLD."service_id" IS DISTINCT FROM NEW."service_id")
  EXECUTE FUNCTION "provider_services_keep_service"();
