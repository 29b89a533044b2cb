CREATE TABLE "catalogue_state" (
	"id" boolean PRIMARY KEY DEFAULT true NOT NULL,
	"version" bigint DEFAULT 0 NOT NULL,
	CONSTRAINT "catalogue_state_one_row" CHECK ("catalogue_state"."id")
);
--> statement-breakpoint
INSERT INTO "catalogue_state" ("id", "version") VALUES (true, 0);
--> statement-breakpoint
CREATE FUNCTION "catalogue_changed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "catalogue_state" SET "version" = "version" + 1;
  RETURN NULL;
END
$$;
--> statement-breakpoint
-- Deferred to the commit, after every other lock the transaction takes: the one row is held only while
-- committing, so writers of different services hardly wait on each other and cannot lock each other out.
CREATE CONSTRAINT TRIGGER "categories_changed" AFTER INSERT OR UPDATE OR DELETE ON "categories"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "catalogue_changed"();
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "services_changed" AFTER INSERT OR UPDATE OR DELETE ON "services"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "catalogue_changed"();
