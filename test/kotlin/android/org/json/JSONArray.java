package org.json;

public class JSONArray {
  public JSONArray() { throw new RuntimeException("stand-in"); }
  public JSONArray(String json) throws JSONException { throw new RuntimeException("stand-in"); }
  public int length() { throw new RuntimeException("stand-in"); }
  public Object get(int index) throws JSONException { throw new RuntimeException("stand-in"); }
  public JSONArray put(Object value) { throw new RuntimeException("stand-in"); }
}
